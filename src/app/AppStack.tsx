/*
 * Builds the native stacks shown in the tabs and the root switch from plain route tables. One
 * shared component turns each table entry into a screen, and the exports at the end differ only in
 * the table they hand it. Titles, back swipes and the menu button come from the entry and the
 * route's current parameters.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { commonHeaderOptions } from './headerOptions';
import { bannerHeader, screenLayout } from './landmarks';
import { MenuButton } from './MenuButton';
import { toggleProfileMenu } from './profileMenu';
import { routeKeyId, stackRouter } from './routers';
import type { Keyed, RouteName, RouteParams } from './routes';
import { screenFor } from './screens';
import {
  authStack,
  editProfileStack,
  feedStack,
  mapStack,
  notificationsStack,
  photoStack,
  profileStack,
  type RouteConfig,
} from './stackTables';

const Stack = createNativeStackNavigator<ParamListBase>();

/**
 * Returns a function, so title and menu button follow the route's parameters as they change.
 * Header and back swipe stay on unless the entry says `false`. With neither `title` nor
 * `titledByScreen`, a `routeKey` of `Map-7` is the first title.
 */
function routeOptions(name: RouteName, config: RouteConfig<unknown>) {
  return ({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions => {
    const params = route.params as (Keyed & RouteParams['Profile']) | undefined;
    return {
      // A route the stack gives no title starts from its navigation key; its screen may retitle it.
      title: config.title ?? (config.titledByScreen ? '' : (params?.routeKey ?? name)),
      headerShown: config.header !== false,
      header: bannerHeader,
      gestureEnabled: config.swipeBack !== false,
      headerRight:
        name === 'Profile' && params?.showMenu
          ? () => <MenuButton onPress={toggleProfileMenu} />
          : undefined,
    };
  };
}

/** A native stack over one table of routes, the first of them its initial route. */
function AppStack({ table }: { table: Readonly<Record<string, RouteConfig<unknown>>> }) {
  // Key order matters: moving another entry to the front of a table changes the screen its stack
  // starts on.
  const names = Object.keys(table) as RouteName[];
  return (
    <Stack.Navigator
      initialRouteName={names[0]}
      screenOptions={commonHeaderOptions}
      screenLayout={screenLayout}
      UNSTABLE_router={stackRouter}
    >
      {names.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screenFor(name)}
          getId={routeKeyId}
          initialParams={table[name].initialParams}
          options={routeOptions(name, table[name])}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Defined once at module level, because a component created anew during a render would remount its
 * stack and lose its state.
 */
export const FeedStack = () => <AppStack table={feedStack} />;
export const MapStack = () => <AppStack table={mapStack} />;
export const PhotoStack = () => <AppStack table={photoStack} />;
export const NotificationsStack = () => <AppStack table={notificationsStack} />;
export const ProfileStack = () => <AppStack table={profileStack} />;
export const AuthStack = () => <AppStack table={authStack} />;
export const EditProfileStack = () => <AppStack table={editProfileStack} />;
