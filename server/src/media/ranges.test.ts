/*
 * Checks the pure functions behind range and conditional requests with tables of header values,
 * without a server or real files. The first group fixes the file size at 1000 bytes, the second
 * shares one modification time and the tag derived from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { etagOf, isFresh, rangeOf, rangeStillApplies } from './ranges.js';

describe('byte ranges of a 1000-byte file', () => {
  // Both ends of a range count, so the last valid offset is 999. An end past it is cut back, and a
  // suffix longer than the file starts at max(0, 1000 - 5000) = 0. Forms that are not understood
  // give undefined, meaning the whole file, while understood ranges that select no byte are
  // unsatisfiable.
  const cases: [string | undefined, ReturnType<typeof rangeOf>][] = [
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=999-999', { start: 999, end: 999 }],
    [' bytes = 0-0', undefined],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=500-100', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined],
    ['items=0-9', undefined],
    ['bytes=abc', undefined],
    ['bytes=-', undefined],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(rangeOf(header, 1000), expected);
    });
  }

  it('finds nothing to serve of an empty file', () => {
    // With size 0 even offset 0 lies past the end, and a suffix has no last bytes to take.
    assert.equal(rangeOf('bytes=0-', 0), 'unsatisfiable');
    assert.equal(rangeOf('bytes=-10', 0), 'unsatisfiable');
  });
});

describe('revalidation', () => {
  // The 250 milliseconds matter: HTTP dates carry whole seconds, so the time must be rounded down
  // to 10:00:00 for a date of that second to count as current.
  const modified = Date.parse('2026-05-01T10:00:00.250Z');
  const etag = etagOf(1000, modified);

  it('writes the validator as file servers do (size and time in hex), so caches stay valid', () => {
    // 1000 is 3e8 in hex. The time part keeps its milliseconds, unlike the date comparison.
    assert.equal(etag, `W/"3e8-${Math.floor(modified).toString(16)}"`);
  });

  // Tags are compared without their W/ prefix, so the strong form, made by slicing off those two
  // characters, still matches. When If-None-Match is present the date is not consulted, and
  // no-cache overrides both.
  const cases: [string, Record<string, string>, boolean][] = [
    ['no validators', {}, false],
    ['the same tag', { 'if-none-match': etag }, true],
    ['the tag among others, strong form', { 'if-none-match': `"x", ${etag.slice(2)}` }, true],
    ['another tag', { 'if-none-match': 'W/"3e8-0"' }, false],
    ['any tag', { 'if-none-match': '*' }, true],
    ['a date at the change', { 'if-modified-since': 'Fri, 01 May 2026 10:00:00 GMT' }, true],
    ['a date before it', { 'if-modified-since': 'Fri, 01 May 2026 09:59:59 GMT' }, false],
    [
      'a stale tag wins over a fresh date',
      { 'if-none-match': '"old"', 'if-modified-since': 'Fri, 01 May 2026 11:00:00 GMT' },
      false,
    ],
    ['a client asking for no cache', { 'if-none-match': etag, 'cache-control': 'no-cache' }, false],
  ];
  for (const [what, headers, fresh] of cases) {
    it(`${what}: ${fresh ? 'not modified' : 'sent again'}`, () => {
      assert.equal(isFresh(headers, etag, modified), fresh);
    });
  }

  // A value containing a quote is compared as a whole tag, W/ prefix included; anything else is
  // read as a date and compared in whole seconds.
  it('serves a range only of the copy If-Range names', () => {
    assert.equal(rangeStillApplies(undefined, etag, modified), true);
    assert.equal(rangeStillApplies(etag, etag, modified), true);
    assert.equal(rangeStillApplies('W/"3e8-1"', etag, modified), false);
    assert.equal(rangeStillApplies('Fri, 01 May 2026 10:00:00 GMT', etag, modified), true);
    assert.equal(rangeStillApplies('Fri, 01 May 2026 09:00:00 GMT', etag, modified), false);
  });
});
