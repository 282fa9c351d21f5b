import { useLayoutEffect } from 'react';

/**
 * A screen opened by its address has no key to be titled after (the header shows the key it was
 * opened under): it takes `title` once the record it shows is known.
 */
export function useTitleOnceKnown(
  navigation: { setOptions(options: { title: string }): void },
  routeKey: string | undefined,
  title: string | undefined,
): void {
  useLayoutEffect(() => {
    if (routeKey === undefined && title !== undefined) navigation.setOptions({ title });
  }, [navigation, routeKey, title]);
}
