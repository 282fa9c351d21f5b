/*
 * Checks that `shareOf` gives whole percents, rounded down (999 of 1000 is 99), with 0 for no
 * total and at most 100.
 */
import { shareOf } from '../useUpload';

describe('the share of an upload sent', () => {
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [0, 1000, 0],
    [1, 3, 33],
    [500, 1000, 50],
    [999, 1000, 99],
    [9999, 10000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
  ])('%d of %d bytes: %d', (sent, total, share) => expect(shareOf({ sent, total })).toBe(share));
});
