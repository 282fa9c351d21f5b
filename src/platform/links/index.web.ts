import type { LinkListener } from './types';

export type { LinkListener, Links } from './types';

// A browser opens the app at its own page address, which is not an app link: shared items
// opened in a browser show the web site's share page instead. So no link starts the app and
// none arrives while it runs.

export async function getInitialLink(): Promise<string | null> {
  return null;
}

export function subscribeLinks(_listener: LinkListener): () => void {
  return () => {};
}
