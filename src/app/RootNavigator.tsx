import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { getStoredValue } from '../storage';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AuthStack, EditProfileStack } from './AppStack';
import { lazyScreen, preloadScreen } from './lazyScreen';
import { addressOfState, openAddress } from './addressState';
import { keepAsked } from './askedAddress';
import { screenLayout } from './landmarks';
import { getTopLevelNavigator, navigate, setTopLevelNavigator } from './navigation';
import { switchRouter } from './routers';
import type { RootParams } from './routes';
import { screenFor } from './screens';

const Root = createNativeStackNavigator<RootParams>();

// The signed-in tabs and their stacks are fetched only once someone is signed in.
const MainTabs = lazyScreen(() => import('./MainTabs'), 'MainTabs', { firstScreen: true });

/**
 * Fetches the signed-in app ahead of the first render. A start with a stored token waits for it:
 * a navigator mounted late, when its code arrives, lost the parameters that its first screen
 * set while mounting (the Profile's menu callback) whenever that screen's code was already there.
 */
export function preloadSignedIn(): Promise<void> {
  return Promise.all([preloadScreen(MainTabs), preloadScreen(screenFor('Profile'))]).then(
    () => undefined,
  );
}

// On a phone, links are routed by the app itself (push and link handling), so the container maps
// no path to a route.
const phoneLinking: LinkingOptions<RootParams> = {
  prefixes: ['roamstead://'],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};

const isSignedInBranch = (state: { routes: { name: string }[]; index?: number } | undefined) => {
  const root = state?.routes[state.index ?? state.routes.length - 1];
  return root !== undefined && root.name !== 'Auth';
};

/**
 * In a browser every screen has its address: the address bar follows the screen, a reload or a
 * typed address opens the screen it names, and the browser's history walks the screens opened.
 */
function webLinking(signedInAtStart: boolean): LinkingOptions<RootParams> {
  const signedInNow = () => {
    const navigator = getTopLevelNavigator();
    if (!navigator?.isReady() || !('getRootState' in navigator)) return signedInAtStart;
    return isSignedInBranch((navigator as { getRootState(): NavigationState }).getRootState());
  };
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const opened = openAddress(path, signedInNow());
      if (opened.asked) keepAsked(opened.asked.routes[0]?.state);
      return opened.state as ReturnType<
        NonNullable<LinkingOptions<RootParams>['getStateFromPath']>
      >;
    },
    getPathFromState: (state) => addressOfState(state),
  };
}

/**
 * A history step back into the signed-in app after signing out shows the signed-out start
 * instead: the entry's screens would only be refused.
 */
function keepSignedOutOut(state: NavigationState | undefined): void {
  if (!state || state.routes[state.index]?.name !== 'Main') return;
  getStoredValue('token').then(
    (token) => {
      if (!token) navigate('Auth');
    },
    () => {},
  );
}

const family = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });

const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.black,
    background: palette.white,
    card: palette.orange,
    text: palette.black,
    border: palette.border,
  },
  fonts: {
    regular: family(fonts.regular),
    medium: family(fonts.regular),
    bold: family(fonts.bold),
    heavy: family(fonts.bold),
  },
};

interface RootNavigatorProps {
  signedIn?: boolean;
}

/** The browser tab's title: the app's name, after the title in the screen's header if it has one. */
export function documentTitle(
  options: { title?: unknown; headerShown?: boolean } | undefined,
): string {
  const shown = options?.headerShown !== false && typeof options?.title === 'string';
  const title = shown ? (options.title as string).trim() : '';
  return title ? `${title} · Roamstead` : 'Roamstead';
}

/** The navigation container over the root switch: `Main` when signed in, else `Auth`. */
export function RootNavigator({ signedIn = false }: RootNavigatorProps) {
  const [linking] = useState(() => (Platform.OS === 'web' ? webLinking(signedIn) : phoneLinking));
  return (
    <NavigationContainer
      ref={setTopLevelNavigator}
      linking={linking}
      onStateChange={Platform.OS === 'web' ? keepSignedOutOut : undefined}
      theme={theme}
      documentTitle={{ formatter: documentTitle }}
    >
      <Root.Navigator
        initialRouteName={signedIn ? 'Main' : 'Auth'}
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_router={switchRouter}
      >
        <Root.Screen name="Auth" component={AuthStack} />
        <Root.Screen name="Onboarding" component={screenFor('Onboarding')} layout={screenLayout} />
        <Root.Screen name="EditProfile" component={EditProfileStack} />
        <Root.Screen name="Main" component={MainTabs} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
