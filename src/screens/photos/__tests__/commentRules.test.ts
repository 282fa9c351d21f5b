/*
 * Checks the rules for writing and ordering comments as plain functions, without rendering a
 * screen. The length tests run through a small model of an input, which keeps the text and its
 * current limit together and asks nextLimit for a new limit after each accepted change. The reply
 * and sorting tests call their functions directly on comments built by a helper.
 */
import type { Comment } from '../../../api/types';
import { BASE_LIMIT, isReply, nextLimit, replyText, sortComments } from '../commentRules';

const comment = (
  id: number,
  nickname: string,
  created_at: string,
  replies?: Comment[],
): Comment => ({
  id,
  body: `by ${nickname}`,
  created_at,
  author: { id: id * 10, nickname, avatar: '' },
  replies,
});

/** A field that refuses input past its limit and works the limit out after each change. */
function field() {
  let text = '';
  let limit = BASE_LIMIT;
  return {
    // Length is counted in UTF-16 units, so an emoji adds 2. A refused input leaves both the text
    // and the limit unchanged.
    type(units: string) {
      const next = text + units;
      if (next.length > limit) return false;
      limit = nextLimit(text, next);
      text = next;
      return true;
    },
    erase(count: number) {
      const next = text.slice(0, text.length - count);
      limit = nextLimit(text, next);
      text = next;
    },
    get length() {
      return text.length;
    },
    get limit() {
      return limit;
    },
  };
}

describe('the input length rule', () => {
  it('stops typing one character at a time at 98', () => {
    const input = field();
    // The loop has no body: it types until a letter is refused, so a limit that never refused
    // would keep it running.
    while (input.type('a'));
    expect(input.length).toBe(98);
  });

  // The limit depends on the text so far: 97 + 2 = 99 is accepted, but at 98 the limit has dropped
  // to 98, so 98 + 2 = 100 is refused.
  it.each([
    ['an emoji at 97 ends at 99', 97, '😀', 99, true],
    ['an emoji at 98 is refused', 98, '😀', 98, false],
    ['a letter at 97 ends at 98', 97, 'b', 98, true],
  ])('%s', (_, before, added, after, accepted) => {
    const input = field();
    for (let i = 0; i < before; i += 1) input.type('a');
    expect(input.type(added)).toBe(accepted);
    expect(input.length).toBe(after);
  });

  it('gives the full limit back once characters are deleted', () => {
    const input = field();
    while (input.type('a'));
    expect(input.limit).toBe(98);
    // Erasing two of 98 leaves 96 and restores the base limit, so an emoji fits again and ends at
    // 98.
    input.erase(2);
    expect(input.limit).toBe(BASE_LIMIT);
    expect(input.type('😀')).toBe(true);
    expect(input.length).toBe(98);
  });
});

describe('reply targeting', () => {
  const anna = comment(1, 'anna', '2026-01-01T10:00:00Z');
  const ben = comment(2, 'ben', '2026-01-01T11:00:00Z');

  // A reply starts with the nickname and a space. If the text still starts with the former target,
  // that name is swapped; otherwise the new name goes in front and the text is kept.
  it.each<[string, string, Comment | null, Comment, string]>([
    ['an empty text', '', null, anna, 'anna '],
    ['a text kept after it', 'nice shot', null, anna, 'anna nice shot'],
    ['the first target replaced', 'anna ', anna, ben, 'ben '],
    ['the target replaced, the rest kept', 'anna lovely', anna, ben, 'ben lovely'],
    ['a text no longer naming the target', 'lovely', anna, ben, 'ben lovely'],
  ])('from %s', (_, text, target, tapped, expected) => {
    expect(replyText(text, target, tapped)).toBe(expected);
  });

  // Both parts are needed: a chosen target and a text that still starts with its name. Deleting
  // the name turns the reply into an ordinary comment.
  it.each<[string, Comment | null, boolean]>([
    ['anna well said', anna, true],
    ['well said', anna, false],
    ['anna well said', null, false],
  ])('"%s" is a reply: %s', (text, target, expected) => {
    expect(isReply(text, target)).toBe(expected);
  });
});

describe('sorting', () => {
  it('shows comments and each one’s replies newest first, whatever order they came in', () => {
    // The dates mix a form with a space and no zone with ISO forms. They lie a day apart, so the
    // local time zone cannot change the expected order.
    const sorted = sortComments([
      comment(1, 'a', '2026-03-01 08:00:00'),
      comment(2, 'b', '2026-03-03T08:00:00Z', [
        comment(21, 'r1', '2026-03-03T09:00:00Z'),
        comment(22, 'r2', '2026-03-04T09:00:00Z'),
      ]),
      comment(3, 'c', '2026-03-02T08:00:00.000Z'),
    ]);
    expect(sorted.map((c) => c.id)).toEqual([2, 3, 1]);
    expect(sorted[0].replies?.map((c) => c.id)).toEqual([22, 21]);
  });
});
