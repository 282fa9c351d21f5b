import { parseAppLink, type AppLink, type LinkPlatform } from '../linkGrammar';

const photo = (nickname: string, userId: string, itemId: string): AppLink => ({
  kind: 'photo',
  nickname,
  userId,
  itemId,
});

describe('parseAppLink', () => {
  it.each<[string, LinkPlatform, string, AppLink | null]>([
    // Android: a first segment that is not read, then nickname, user id, kind and item id.
    ['photo', 'android', 'roamstead://open/ann/12/photo/34', photo('ann', '12', '34')],
    [
      'story',
      'android',
      'roamstead://open/ann/12/story/7',
      { kind: 'story', nickname: 'ann', userId: '12', itemId: '7' },
    ],
    [
      'map',
      'android',
      'roamstead://open/ann/12/map',
      { kind: 'map', nickname: 'ann', userId: '12' },
    ],
    [
      'calendar',
      'android',
      'roamstead://open/ann/12/calendar',
      { kind: 'calendar', nickname: 'ann', userId: '12' },
    ],
    // iOS opens the share page's address: the host is dropped and "share" is segment 0.
    [
      'iOS share link',
      'ios',
      'https://roamstead.example/share/ann/12/photo/34',
      photo('ann', '12', '34'),
    ],
    ['iOS app scheme', 'ios', 'roamstead://x/open/ann/12/photo/34', photo('ann', '12', '34')],
    // Every run ending in "://" goes, so a scheme inside the link does not shift the segments.
    [
      'nested schemes',
      'android',
      'https://roamstead://open/ann/12/photo/34',
      photo('ann', '12', '34'),
    ],
    [
      'the web reads like Android',
      'web',
      'roamstead://open/ann/12/map',
      { kind: 'map', nickname: 'ann', userId: '12' },
    ],
    // The same link on the other platform takes the wrong segments and opens nothing.
    ['Android link read on iOS', 'ios', 'roamstead://open/ann/12/photo/34', null],
    ['iOS link read on Android', 'android', 'roamstead://x/open/ann/12/photo/34', null],
    // Android's verified app links hand over the share page's address, read as on iOS.
    [
      'Android share link',
      'android',
      'https://roamstead.example/share/ann/12/photo/34',
      photo('ann', '12', '34'),
    ],
    [
      'Android share link to a map',
      'android',
      'https://roamstead.example/share/ann/12/map',
      { kind: 'map', nickname: 'ann', userId: '12' },
    ],
    [
      'Android share link without the kind',
      'android',
      'https://roamstead.example/share/ann/12',
      null,
    ],
    // Nicknames travel escaped in share links and are read as the person wrote them.
    [
      'escaped nickname',
      'android',
      'https://roamstead.example/share/Jos%C3%A9/12/map',
      { kind: 'map', nickname: 'José', userId: '12' },
    ],
    [
      'broken escape in the nickname',
      'android',
      'roamstead://share/ann%E0%A4/12/calendar',
      { kind: 'calendar', nickname: 'ann%E0%A4', userId: '12' },
    ],
    // Short links.
    ['without the kind', 'android', 'roamstead://open/ann/12/34', null],
    ['without the item id', 'android', 'roamstead://open/ann/12/photo', null],
    ['story without the item id', 'android', 'roamstead://open/ann/12/story/', null],
    ['only the scheme', 'android', 'roamstead://', null],
    ['nickname only', 'android', 'roamstead://open/ann', null],
    ['no nickname', 'android', 'roamstead://open//12/map', null],
    ['unknown kind', 'android', 'roamstead://open/ann/12/group/3', null],
    ['empty text', 'android', '', null],
    // Hostile ids never reach a request path.
    ['path climbing item id', 'android', 'roamstead://open/ann/12/photo/..%2F..%2Fblock', null],
    ['item id with a query', 'android', 'roamstead://open/ann/12/photo/34?x=1', null],
    ['negative item id', 'android', 'roamstead://open/ann/12/photo/-34', null],
    ['zero user id', 'android', 'roamstead://open/ann/0/map', null],
    ['decimal user id', 'android', 'roamstead://open/ann/1.5/map', null],
    ['user id with letters', 'android', 'roamstead://open/ann/12abc/calendar', null],
    ['too large an id', 'android', 'roamstead://open/ann/12/photo/99999999999999999999', null],
    ['exponent id', 'android', 'roamstead://open/ann/1e3/map', null],
  ])('%s (%s)', (_case, platform, url, expected) => {
    expect(parseAppLink(url, platform)).toEqual(expected);
  });

  // The web app's own addresses, as a browser or a verified app link hands them over.
  it.each<[string, AppLink | null]>([
    ['https://roamstead.example/posts/34', { kind: 'photo', itemId: '34' }],
    ['https://roamstead.example/posts/34?from=mail#top', { kind: 'photo', itemId: '34' }],
    ['https://roamstead.example/people/12/map', { kind: 'map', userId: '12' }],
    ['http://127.0.0.1:8080/people/12/calendar', { kind: 'calendar', userId: '12' }],
    ['https://roamstead.example/people/12/stories/7', { kind: 'story', userId: '12', itemId: '7' }],
    // Addresses of screens that no link opens, and ids that are not numbers.
    ['https://roamstead.example/people/12', null],
    ['https://roamstead.example/posts/34/comments', null],
    ['https://roamstead.example/map', null],
    ['https://roamstead.example/stories', null],
    ['https://roamstead.example/posts/abc', null],
    ['https://roamstead.example/posts/..%2F..%2Fblock', null],
    ['https://roamstead.example/people/0/map', null],
    ['https://roamstead.example/', null],
    ['https://roamstead.example', null],
  ])('web address %s', (url, expected) => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      expect(parseAppLink(url, platform)).toEqual(expected);
    }
  });

  it.each([undefined, null, 42, {}])('refuses %p, which is not a text', (url) => {
    expect(parseAppLink(url, 'android')).toBeNull();
  });
});
