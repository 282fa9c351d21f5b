import type { LinkListener } from './types';

export type { LinkListener, Links } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('links: no implementation for this platform');
}

export function getInitialLink(): Promise<string | null> {
  return unresolved();
}

export function subscribeLinks(_listener: LinkListener): () => void {
  return unresolved();
}
