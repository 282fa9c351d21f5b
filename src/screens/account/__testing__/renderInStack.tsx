import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';

import { store } from '../../../app/store';

const Stack = createNativeStackNavigator<ParamListBase>();

function Destination({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

export interface StackUnderTest {
  /** The route on top, with its parameters. */
  current(): { name: string; params?: object } | undefined;
}

/**
 * Renders one screen as the first route of a stack that also holds the places it may open, each a
 * stand-in naming its route. The app's own navigators move between branches; here every
 * destination sits in the one stack, so where a screen leads is read off the top route.
 */
export function renderInStack(
  name: string,
  screen: ComponentType<object>,
  destinations: string[],
  params?: object,
): StackUnderTest {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name={name} component={screen} initialParams={params} />
          {destinations.map((destination) => (
            <Stack.Screen
              key={destination}
              name={destination}
              component={Destination}
              getId={({ params: routeParams }) =>
                (routeParams as { routeKey?: string } | undefined)?.routeKey
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return {
    current: () => {
      const route = ref.isReady() ? ref.getCurrentRoute() : undefined;
      return route && { name: route.name, params: route.params };
    },
  };
}
