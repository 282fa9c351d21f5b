/*
 * Runs `whenQuiet` on a simulated clock with a made-up list of fetches, and checks when its task
 * starts.
 */
import { whenQuiet } from '..';

// The page's fetches as the browser lists them; the clock is jest's.
let fetches: { startTime: number; responseEnd: number }[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  fetches = [];
  jest.spyOn(performance, 'now').mockImplementation(() => Date.now());
  jest
    .spyOn(performance, 'getEntriesByType')
    .mockImplementation(() => fetches as unknown as PerformanceEntryList);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** When the task ran (ms after the start), with fetches ending at the given times. */
function ranAt(ends: number[], cancelAt?: number): number | undefined {
  let ran: number | undefined;
  const cancel = whenQuiet(() => (ran = Date.now()));
  // Moves in steps of 100 ms and lists a fetch only once it has ended; the loop gives up after 30
  // seconds.
  for (let at = 0; at <= 30_000 && ran === undefined; at += 100) {
    fetches = ends
      .filter((end) => end <= at)
      .map((end) => ({ startTime: end - 50, responseEnd: end }));
    if (at === cancelAt) cancel();
    jest.advanceTimersByTime(100);
  }
  return ran;
}

// With a fetch ending at 1800, the check at 2000 waits until 3800. The 600 ms of slack covers the
// 500 ms fallback timer in `whenIdle` plus one step.
describe('work held back until the page is quiet', () => {
  it.each([
    ['nothing fetched', [], 2000, 2600],
    ['a fetch ending late', [1800], 3800, 4400],
    ['fetches one after another', [1000, 2500, 4000, 5500], 7500, 8100],
    [
      'a page that never stops asking',
      Array.from({ length: 40 }, (_, i) => 500 * (i + 1)),
      15_000,
      15_600,
    ],
  ])('%s', (_label, ends, earliest, latest) => {
    const at = ranAt(ends);
    expect(at).toBeGreaterThanOrEqual(earliest);
    expect(at).toBeLessThanOrEqual(latest);
  });

  it('does not run once cancelled', () => {
    // Cancelled at 1000, before the first check at 2000.
    expect(ranAt([], 1000)).toBeUndefined();
  });
});
