/**
 * @jest-environment jsdom
 */
import { loadFirstScreenCode, loadSharedCode, loadSignedOutCode } from '../sharedCode.web';

/**
 * Reads the scripts present in the head, in document order. A loaded script stays listed, while
 * one that failed is expected to disappear.
 */
const requested = () =>
  Array.from(document.head.querySelectorAll('script')).map((script) => script.getAttribute('src'));

/** Lets the browser answer every script asked for so far. */
function answer(event: 'load' | 'error', src?: string) {
  // Without `src`, the event goes to every script in the head, including those answered before.
  for (const script of Array.from(document.head.querySelectorAll('script'))) {
    if (src === undefined || script.getAttribute('src') === src) {
      script.dispatchEvent(new Event(event));
    }
  }
}

// Replacing the head also removes the scripts of the test before. Each test uses script names of
// its own, so a part loaded in one cannot stand in for a part of another.
beforeEach(() => {
  document.head.innerHTML =
    '<meta name="roamstead:shared-chunk" content="/first.js /later.js" />' +
    '<meta name="roamstead:first-screen-code" content="/first.js" />';
});

describe("the screens' shared code", () => {
  it('gives the first screen its part alone, and the rest later without asking twice', async () => {
    // The promise is held, not awaited, because it settles only once `answer` has sent the
    // script's event.
    const first = loadFirstScreenCode();
    expect(requested()).toEqual(['/first.js']);
    answer('load');
    await first;

    const all = loadSharedCode();
    expect(requested()).toEqual(['/first.js', '/later.js']);
    answer('load', '/later.js');
    await all;
    // Nothing answers this call: it can finish only because both parts are already loaded.
    await loadSharedCode();
    expect(requested()).toHaveLength(2);
  });

  it('gives the signed-out screens their part alone, and every part without the split', async () => {
    document.head.innerHTML =
      '<meta name="roamstead:shared-chunk" content="/in.js /out.js /rest.js" />' +
      '<meta name="roamstead:first-screen-code" content="/in.js" />' +
      '<meta name="roamstead:signed-out-code" content="/out.js" />';
    const signedOut = loadSignedOutCode();
    expect(requested()).toEqual(['/out.js']);
    answer('load');
    await signedOut;

    // With no list for the signed-out screens, the loader falls back to the whole shared list,
    // here both parts.
    document.head.innerHTML = '<meta name="roamstead:shared-chunk" content="/one.js /two.js" />';
    const whole = loadSignedOutCode();
    expect(requested()).toEqual(['/one.js', '/two.js']);
    answer('load');
    await whole;
  });

  it('asks again for a part that failed, and loads everything for a page without the split', async () => {
    document.head.innerHTML = '<meta name="roamstead:shared-chunk" content="/whole.js" />';
    const failed = loadFirstScreenCode();
    expect(requested()).toEqual(['/whole.js']);
    answer('error');
    await expect(failed).rejects.toThrow('Loading module /whole.js failed.');
    // The failed script has left the head, so the single entry after the next call is a new
    // request.
    expect(requested()).toEqual([]);

    const again = loadFirstScreenCode();
    expect(requested()).toEqual(['/whole.js']);
    answer('load');
    await expect(again).resolves.toBeUndefined();
  });

  it("fetches the first screen's own chunks beside its shared code, through the bundler's loader", async () => {
    document.head.innerHTML =
      '<meta name="roamstead:shared-chunk" content="/part.js /rest.js" />' +
      '<meta name="roamstead:first-screen-code" content="/part.js" />' +
      '<meta name="roamstead:first-screen-chunks" content="/tabs.js /profile.js" />';
    const asked: string[] = [];
    const answers: Record<string, { resolve: () => void; reject: (error: Error) => void }> = {};
    const holder = globalThis as { __loadBundleAsync?: (path: string) => Promise<void> };
    // Stands in for the bundler's loader: it notes each path and leaves its promise open, so the
    // test decides when and how each chunk ends.
    holder.__loadBundleAsync = (path) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        answers[path] = { resolve, reject };
      });
    try {
      let settled = false;
      // The callback's assignment also yields `true`, the value `first` resolves to at the end.
      const first = loadFirstScreenCode().then(() => (settled = true));
      // All at once, not the chunks after the shared code.
      expect(requested()).toEqual(['/part.js']);
      expect(asked).toEqual(['/tabs.js', '/profile.js']);
      answer('load');
      // The shared code and one chunk are now done, but `/profile.js` is still open, so the whole
      // must stay pending.
      answers['/tabs.js'].resolve();
      await Promise.resolve();
      expect(settled).toBe(false);
      // A chunk that failed is the screen's import to ask for again, not a failure here.
      answers['/profile.js'].reject(new Error('offline'));
      await expect(first).resolves.toBe(true);
    } finally {
      // The loader is a global, so it is removed even when a check throws; left behind, it would
      // reach later tests.
      delete holder.__loadBundleAsync;
    }
  });
});
