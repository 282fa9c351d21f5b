/*
 * Checks that ids are taken only as positive safe integers, given as numbers or ASCII digits, and
 * words only from a fixed list. Anything else throws instead of being repaired, so it cannot
 * change the path it would be put into.
 */
import { pageNumber, pathId, pathWord } from '../paths';

describe('pathId', () => {
  it.each([
    [7, 7],
    ['42', 42],
    ['0042', 42],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('takes %p as %p', (value, id) => {
    expect(pathId(value)).toBe(id);
  });

  // '9007199254740993' is 2 ** 53 + 1, which as a number would round to 9007199254740992 and
  // silently name another id.
  it.each([
    '1/../../block',
    '12abc',
    '',
    '0',
    '-1',
    '+1',
    ' 7',
    '7\n',
    '1e3',
    '0x1f',
    '٤٢',
    '9007199254740993',
    -1,
    0,
    1.5,
    NaN,
    Infinity,
    2 ** 53,
    null,
    undefined,
    true,
    [7],
    { id: 7 },
  ])('refuses %p', (value) => {
    expect(() => pathId(value)).toThrow(TypeError);
  });

  it('names the refused value, cut short', () => {
    expect(() => pathId('x'.repeat(100))).toThrow(`Not an id: "${'x'.repeat(40)}"`);
    expect(() => pageNumber('2&x=1')).toThrow('Not a page number: "2&x=1"');
  });
});

describe('pathWord', () => {
  const words = ['privacy-policy', 'terms'] as const;

  it('takes a word of the list and refuses anything else', () => {
    expect(pathWord('terms', words)).toBe('terms');
    for (const value of ['Terms', 'terms/', '../terms', '', undefined, 1]) {
      expect(() => pathWord(value, words)).toThrow('Not one of privacy-policy, terms');
    }
  });
});
