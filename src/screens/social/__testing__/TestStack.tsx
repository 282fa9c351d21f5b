/*
 * Mounts chosen screens in a real navigation container with the app's router and a given store, so
 * tests can follow navigation without the whole app. Routes outside the test's interest are drawn
 * by `OtherScreen`, and `testNavigation` lets a test read the current route from outside the tree.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';

import { routeKeyId, stackRouter } from '../../../app/routers';
import type { TestStore } from '../../../testing/newStore';
import type { RouteName } from '../../../app/routes';

/**
 * The loose param list lets a test register whichever routes it needs by name.
 */
const Stack = createNativeStackNavigator<ParamListBase>();

/** Stands in for the screens a test does not look at: shows the route and its key. */
export function OtherScreen({ route }: { route: { name: string; params?: object } }) {
  // A route without parameters shows "{}"; the map route can be found by the test ID "screen-Map".
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

export { newStore, type TestStore } from '../../../testing/newStore';

export const testNavigation = createNavigationContainerRef<ParamListBase>();

/**
 * One stack with the app's navigation model, showing `screens` and a stand-in for every other
 * route name given, opened on `first` with `params`.
 */
export function TestStack({
  store,
  screens,
  others = [],
  first,
  params,
}: {
  store: TestStore;
  /**
   * `never` as the props type lets screens with different props share one record; the cast below
   * undoes it for the navigator.
   */
  screens: Partial<Record<RouteName, ComponentType<never>>>;
  /**
   * Must not repeat a name from `screens`, since a navigator refuses two screens of the same name.
   */
  others?: RouteName[];
  first: RouteName;
  params?: object;
}) {
  return (
    <Provider store={store}>
      <NavigationContainer ref={testNavigation}>
        <Stack.Navigator initialRouteName={first} UNSTABLE_router={stackRouter}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType<object>}
              getId={routeKeyId}
              initialParams={name === first ? params : undefined}
              options={({ route }) => ({
                title: (route.params as { routeKey?: string } | undefined)?.routeKey ?? name,
              })}
            />
          ))}
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={OtherScreen} getId={routeKeyId} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
