import { decodeEntities } from '../entities';

describe('decodeEntities', () => {
  it.each([
    ['Terms &amp; Conditions', 'Terms & Conditions'],
    ['&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
    ['&quot;quoted&quot;', '"quoted"'],
    ['it&#039;s and it&#39;s', "it's and it's"],
    ['a&nbsp;b', 'a b'],
    // One pass, left to right: the "&" that amp gives does not start a new entity.
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    // Entities outside the table stay as they are.
    ['&copy; 2024', '&copy; 2024'],
    ['&#169;', '&#169;'],
    ['&unknown; &amp;', '&unknown; &'],
    ['no entities; at all & none', 'no entities; at all & none'],
    ['&;', '&;'],
    ['', ''],
  ])('%j → %j', (raw, shown) => {
    expect(decodeEntities(raw)).toBe(shown);
  });
});
