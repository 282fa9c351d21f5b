import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { LoadingScreen } from '../widgets/LoadingScreen';
import { LoadFailure } from '../widgets/LoadFailure';
import { loadFirstScreenCode, loadSharedCode, loadSignedOutCode } from './sharedCode';

export const CHUNK_FAILED = 'This screen could not be loaded.';
export const CHUNK_RETRY = 'Try again';

type Loader<M> = () => Promise<M>;

/** A loader that remembers its module, so a second use renders at once. */
function remember<M>(load: Loader<M>) {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get: () => loaded,
    load(): Promise<M> {
      // A failed load is forgotten, so the next attempt fetches again.
      pending ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** What stands in for the screen while its code is missing: the spinner, or a retry. */
function Missing({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) return <LoadingScreen testID="lazy-screen-loading" />;
  return <LoadFailure message={CHUNK_FAILED} retryTitle={CHUNK_RETRY} onRetry={onRetry} />;
}

/**
 * A screen whose code is fetched on its first use: the spinner while it arrives, a retry when
 * it cannot. In a browser each such screen is a chunk of its own; on a phone, where everything is
 * one bundle anyway, the modules are loaded at start so that screens render at once as before.
 *
 * `firstScreen` marks the signed-in app's first screen (the tabs and the Profile), `signedOut`
 * the screens before signing in.
 *
 * The wait is plain state rather than Suspense: a navigator whose screen suspends drops the
 * parameters that screen sets while mounting (e.g. a header's callbacks).
 */
export function lazyScreen<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
  { firstScreen = false, signedOut = false }: { firstScreen?: boolean; signedOut?: boolean } = {},
): M[K] {
  // The screens a page may start with wait only for the part of the shared code they use.
  const shared = firstScreen ? loadFirstScreenCode : signedOut ? loadSignedOutCode : loadSharedCode;
  const source = remember(() => shared().then(load));
  if (Platform.OS !== 'web') source.load().catch(() => {});

  function LazyScreen(props: object) {
    const [module, setModule] = useState(source.get);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (module) return;
      let mounted = true;
      source.load().then(
        (loaded) => mounted && setModule(loaded),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [module, attempt]);

    if (!module) {
      const retry = () => {
        setFailed(false);
        setAttempt(attempt + 1);
      };
      return <Missing failed={failed} onRetry={retry} />;
    }
    const Screen = module[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  preloaders.set(LazyScreen, source.load);
  return LazyScreen as M[K];
}

const preloaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts fetching a lazy screen's code ahead of its first use (nothing to do for any other
 * screen); settles when it is in hand or has failed, in which case the screen offers its retry.
 */
export function preloadScreen(screen: unknown): Promise<void> {
  const preload = typeof screen === 'function' ? preloaders.get(screen) : undefined;
  return preload
    ? preload().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
