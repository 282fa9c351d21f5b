/*
 * Checks the predicate that recognises an interrupted play and the listener that silences it. A
 * table of reasons drives the first; a fake target collects the listener for the second, so it can
 * be called by hand.
 */
import { isInterruptedPlay, quietInterruptedPlays } from '../interruptedPlay';

const abort = (message: string) => Object.assign(new Error(message), { name: 'AbortError' });

describe('an interrupted play', () => {
  // Name and message must both match: the fourth row has the name but mentions neither play() nor
  // media, the fifth has the message but the name Error.
  it.each([
    [abort('The play() request was interrupted by a call to pause().'), true],
    [abort('The play() request was interrupted by a new load request.'), true],
    [abort('The fetching process for the media resource was aborted by the user agent.'), true],
    [abort('signal is aborted without reason'), false],
    [new Error('The play() request was interrupted by a call to pause().'), false],
    ['AbortError', false],
    [undefined, false],
  ])('%p is one: %p', (reason, expected) => {
    expect(isInterruptedPlay(reason)).toBe(expected);
  });

  it('is let pass quietly in a browser window, other rejections are not, once per window', () => {
    const listeners: ((event: PromiseRejectionEvent) => void)[] = [];
    const target = { addEventListener: jest.fn((_type, listener) => listeners.push(listener)) };
    quietInterruptedPlays(target);
    // The target is already remembered from the first call, so no second listener is added.
    quietInterruptedPlays(target);
    expect(listeners).toHaveLength(1);

    const event = (reason: unknown) =>
      ({ reason, preventDefault: jest.fn() }) as unknown as PromiseRejectionEvent;
    const interrupted = event(abort('The play() request was interrupted by a call to pause().'));
    const other = event(new Error('boom'));
    listeners[0](interrupted);
    listeners[0](other);
    expect(interrupted.preventDefault).toHaveBeenCalled();
    expect(other.preventDefault).not.toHaveBeenCalled();
  });
});
