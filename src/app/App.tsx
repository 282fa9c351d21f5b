import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { hideSplash, holdSplash } from '../platform/splash';
import { useFonts } from '../theme/fontLoading';
import { fontFiles } from '../theme/fonts';
import { startSignedInRun } from '../screens/social/earlyStart';
import { pageSawSignIn } from '../screens/social/pageAnswers';
import { AccountGuard } from '../widgets/AccountGuard';
import { ShellPictures } from '../widgets/ShellPictures';
import { ioniconsFont } from '../widgets/AppIcon';
import { materialFont } from '../widgets/AppMaterialIcon';
import { AppColumn } from './AppColumn';
import { AppStatusBar } from './AppStatusBar';
import { preloadSignedIn, RootNavigator } from './RootNavigator';
import { preloadSignedOut } from './screens';
import { loadSharedCodeWhenIdle } from './sharedCode';
import { prepareServices, storedToken } from './startUp';
import { store } from './store';

holdSplash();

// A page that found a stored sign-in fetches the signed-in app's code at once, before the root
// has read the token itself.
if (pageSawSignIn()) void preloadSignedIn();

// A development notice about a choice made on purpose: each tab shares its name with its
// stack's first route.
LogBox.ignoreLogs(['Found screens with the same name nested inside one another']);

const startFonts = { ...fontFiles, ...ioniconsFont, ...materialFont };

interface RootState {
  signedIn: boolean;
  checkedSignIn: boolean;
}

/** The root widget: checks for a stored token behind the splash screen, then shows the app. */
export default function App() {
  // Once, on creation, before anything that could send a request.
  useState(prepareServices);

  const [{ signedIn, checkedSignIn }, setRootState] = useState<RootState>({
    signedIn: false,
    checkedSignIn: false,
  });
  // A font that fails to load falls back to the system font rather than holding the splash.
  // The icon fonts load with the text fonts, so that icons never appear late (or, once offline,
  // not at all).
  const [fontsLoaded, fontError] = useFonts(startFonts);
  const ready = checkedSignIn && (fontsLoaded || fontError != null);

  useEffect(() => {
    let mounted = true;
    storedToken()
      .then(async (token) => {
        // Signed in: the user's record is asked for (and the copy kept from the last run read),
        // and the signed-in app's code is fetched, all alongside the fonts. Signed out: the
        // signed-out screens' code, which is all that start shows.
        if (!token) {
          await preloadSignedOut();
          return false;
        }
        await Promise.all([startSignedInRun(token), preloadSignedIn()]);
        return true;
      })
      .then((found) => {
        if (mounted) setRootState({ signedIn: found, checkedSignIn: true });
      });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    hideSplash();
    loadSharedCodeWhenIdle();
  }, [ready]);

  if (!ready) return null;

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppStatusBar />
        <AccountGuard />
        <AppColumn>
          <RootNavigator signedIn={signedIn} />
        </AppColumn>
        <ShellPictures />
      </SafeAreaProvider>
    </Provider>
  );
}
