import { quietInterruptedPlays } from './interruptedPlay';

// The browser player starts <video> elements without handling what their play() returns; a
// pause before the start (a card scrolled away, another screen opened) would surface as an
// uncaught error of the page.
export function ignoreInterruptedPlays(): void {
  if (typeof window !== 'undefined') quietInterruptedPlays(window);
}
