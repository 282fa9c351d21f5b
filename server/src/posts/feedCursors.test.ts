import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FeedCursors } from './feedCursors.js';

const end = { createdAt: '2026-05-01T10:00:00.000Z', id: 41 };

describe('feed cursors', () => {
  it('holds a viewer feed from its read until another instance reads it', () => {
    const cursors = new FeedCursors();
    assert.equal(cursors.hold(7, 'private').held, false);
    cursors.remember(7, 'private', 1, cursors.hold(7, 'private'), end);
    assert.equal(cursors.hold(7, 'private').held, true);
    assert.equal(cursors.hold(7, 'public').held, false);
    assert.deepEqual(cursors.continuing(7, 'private', 2), end);

    cursors.forget(7, 'private');
    assert.equal(cursors.hold(7, 'private').held, false);
    assert.equal(cursors.continuing(7, 'private', 2), undefined);
  });

  // A word from another instance that arrives while a page is read here: that instance read
  // the feed too, so what this read would remember may be older than its page.
  const overlaps: [string, (cursors: FeedCursors) => void, boolean][] = [
    ['no word', () => undefined, true],
    ['a word for this feed', (c) => c.forget(7, 'private'), false],
    ['a word for the other feed', (c) => c.forget(7, 'public'), true],
    ['a word for another viewer', (c) => c.forget(8, 'private'), true],
    ['listening again (words may have been missed)', (c) => c.forgetAll(), false],
  ];
  for (const [name, meanwhile, kept] of overlaps) {
    it(`a read that overlapped ${name} ${kept ? 'is' : 'is not'} remembered`, () => {
      const cursors = new FeedCursors();
      cursors.remember(7, 'private', 1, cursors.hold(7, 'private'), end);
      const hold = cursors.hold(7, 'private');
      meanwhile(cursors);
      cursors.remember(7, 'private', 2, hold, { ...end, id: 31 });
      assert.equal(cursors.hold(7, 'private').held, kept);
      assert.deepEqual(cursors.continuing(7, 'private', 3), kept ? { ...end, id: 31 } : undefined);
      // The next read, begun after the word, is remembered again.
      cursors.remember(7, 'private', 1, cursors.hold(7, 'private'), end);
      assert.deepEqual(cursors.continuing(7, 'private', 2), end);
    });
  }

  it('a read begun before a word that is no longer kept is not remembered', () => {
    let now = 0;
    const cursors = new FeedCursors(() => now);
    const hold = cursors.hold(7, 'private');
    cursors.forget(7, 'private');
    // Long after, a word for someone else: the old one is let go of.
    now = 10 * 60 * 1000;
    cursors.forget(8, 'private');
    cursors.remember(7, 'private', 1, hold, end);
    assert.equal(cursors.hold(7, 'private').held, false);
    cursors.remember(7, 'private', 1, cursors.hold(7, 'private'), end);
    assert.equal(cursors.hold(7, 'private').held, true);
  });
});
