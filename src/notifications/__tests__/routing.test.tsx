/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { act } from '@testing-library/react-native';

import { startRecorder } from '../../api/__tests__/recorder';
import { focusedRoutes, quietNavigationWarnings, stacks } from '../../app/__fixtures__/navigation';
import { store } from '../../app/store';
import { pointAppClient } from '../../screens/social/__testing__/appClient';
import { memoryValues } from '../../screens/social/__testing__/memoryStore';
import { setMyAcount } from '../../store';
import { post, story, storySet, user } from '../../store/__fixtures__/records';
import { container, go, pressTab, renderTree } from '../../testing/appTree';
import { routeLink } from '../routeLink';
import { routePushMessage } from '../routePush';
import { rememberedPost } from '../../widgets/openedPosts';
import { holdSelection } from '../../screens/map/photoSelections';

// Keeps stored values in memory, where a case can set or delete the token through `memoryValues`.
jest.mock('../../platform/secure-store', () =>
  jest.requireActual('../../screens/social/__testing__/memoryStore'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The real navigation tree, with a stand-in for every screen.
jest.mock('../../app/screens', () => ({
  // With no real screen mounted, a request in the log comes from the routing and not from a screen
  // loading its data.
  screenFor: () => jest.requireActual('../../screens/social/__testing__/TestStack').OtherScreen,
}));

// The deprecation case below relies on `console.warn` being a mock from here on.
quietNavigationWarnings();

const PHOTO = post(34, { description: 'sunset' });
const STORIES = storySet(12, [story(7)]);

let recorder: Awaited<ReturnType<typeof startRecorder>>;
let log: string[];
beforeAll(async () => {
  // Only post 34 and story 7 of user 12 exist; everything else is a 404, which makes post 35 the
  // one that is gone.
  recorder = await startRecorder((request) => {
    if (request.url === '/photo/34/get') return { status: 200, body: { photo: PHOTO } };
    if (request.url === '/stories/feed/12/7') return { status: 200, body: { user: STORIES } };
    return { status: 404, body: { message: 'Not found' } };
  });
  log = pointAppClient(recorder.url);
});
afterAll(() => recorder.close());

/**
 * The signed-in user's id is the number 5, which the links to the own map and calendar carry as
 * text.
 */
const me = user(5, { nickname: 'me' });
const state = () => container().getRootState();
const stackOf = (tab: string) => stacks(state())[`Main/${tab}`];
const top = () => container().getCurrentRoute();
function profileStack() {
  // The root's first route is Main, whose nested state holds the tabs; each tab in turn holds its
  // stack's state.
  const main = state()?.routes[0];
  const tabs = main?.state?.routes ?? [];
  return tabs.find((tab) => tab.name === 'Profile')?.state;
}

/**
 * Token and account are in place before the tree renders, so it starts signed in, on the Profile
 * tab. The store is the app's single one and outlives each case, which is why the account is set
 * anew.
 */
async function signedInTree() {
  memoryValues.set('token', 'secret');
  store.dispatch(setMyAcount(me));
  log.length = 0;
  await renderTree(store);
}

/**
 * The payload travels as JSON text inside the message's data. A string is passed on as it is, so
 * that a case can send text that does not parse.
 */
const push = (payload: unknown) => ({
  data: { data: typeof payload === 'string' ? payload : JSON.stringify(payload) },
});

async function route(result: Promise<boolean>) {
  let opened = false;
  // The routing has already begun when its promise comes in; awaiting it inside `act` lets React
  // apply the navigation before the case looks at the state.
  await act(async () => {
    opened = await result;
  });
  return opened;
}

describe('push messages', () => {
  beforeEach(signedInTree);

  it('"like" on the map tab: the feed tab comes first, its stack reset, the post on top', async () => {
    await go('Feed');
    // Gives the feed's stack a second route, so that the reset has something to remove: Feed,
    // PhotoList must become Feed, MyPhotoDetails.
    await go('PhotoList', { selection: holdSelection([]), filter: 'location' });
    await pressTab('Map');
    // The names run from the root through the tab to the screen; a tab and its first route share a
    // name, hence Map twice.
    expect(focusedRoutes(state())).toEqual(['Main', 'Map', 'Map']);

    expect(await route(routePushMessage(push({ type: 'like', photo: { id: 34 } })))).toBe(true);
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', 'MyPhotoDetails']);
    expect(stackOf('Feed')).toEqual(['Feed', 'MyPhotoDetails']);
    // The screen gets the id; the answer waits for it under that id.
    expect(top()?.params).toEqual({ id: 34 });
    expect(rememberedPost(34)).toMatchObject({ id: 34, description: 'sunset' });
    expect(log).toEqual(['POST /photo/34/get']);
  });

  it('"mention" opens the post the same way', async () => {
    await route(routePushMessage(push({ type: 'mention', photo: { id: 34 } })));
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', 'MyPhotoDetails']);
  });

  it('"comment" opens the comments with the post made whole, without a request', async () => {
    const media = { '480': 'a.jpg', '720': 'b.jpg' };
    // The media is JSON text within the JSON payload and has to be parsed a second time. The
    // message names no author, so the remembered post gets the signed-in user.
    await route(
      routePushMessage(push({ type: 'comment', photo: { id: 34, media: JSON.stringify(media) } })),
    );
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', 'PhotoComments']);
    expect(top()?.params).toEqual({ id: 34, route: 'Feed' });
    expect(rememberedPost(34)).toEqual({ id: 34, media, user: me });
    expect(log).toEqual([]);
  });

  it('"friendRequest" opens Requests over the very Profile screen that holds the listeners', async () => {
    await go('EditProfile');
    // A route's key stays the same only while that route is kept. Equal keys before and after show
    // that EditProfile was removed from above Profile without Profile being replaced by a new one.
    const profileKey = profileStack()?.routes[0]?.key;

    await route(routePushMessage(push({ type: 'friendRequest' })));
    expect(focusedRoutes(state())).toEqual(['Main', 'Profile', 'Requests']);
    expect(stackOf('Profile')).toEqual(['Profile', 'Requests']);
    const after = profileStack();
    expect(after?.routes[0]?.key).toBe(profileKey);
    expect(after?.routes[0]?.params).toMatchObject({ showMenu: true });
  });

  it('"geolocation" opens the media picker on the photo tab', async () => {
    await route(routePushMessage(push({ type: 'geolocation' })));
    expect(focusedRoutes(state())).toEqual(['Main', 'Photo', 'Photo']);
  });

  it('"share" on the notification list leaves the user there, with the stack reset', async () => {
    await go('Notifications');
    await go('CalendarYear');
    await go('Notifications');
    expect(stackOf('Notifications')).toEqual(['Notifications']);
    await go('PhotoLikes', { id: 1 });
    await go('Notifications', {});
    await route(routePushMessage(push({ type: 'share' })));
    expect(focusedRoutes(state())).toEqual(['Main', 'Notifications', 'Notifications']);
    // The focused names would look the same with a second list stacked on the first, so the stack
    // itself is checked too.
    expect(stackOf('Notifications')).toEqual(['Notifications']);
  });

  it.each([
    ['an unknown type', push({ type: 'party' })],
    ['a payload that is not JSON', push('{"type":"like", photo')],
    ['a message without data', {}],
    ['a like without a post', push({ type: 'like' })],
    ['a like with a path in its id', push({ type: 'like', photo: { id: '34/../../block/9' } })],
    ['a like with a text id', push({ type: 'like', photo: { id: 'abc' } })],
    ['a comment whose media is not JSON', push({ type: 'comment', photo: { id: 3, media: '[' } })],
    ['a comment without an id', push({ type: 'comment', photo: { media: '{}' } })],
  ])('%s opens nothing and sends nothing', async (_case, message) => {
    const before = state();
    expect(await route(routePushMessage(message))).toBe(false);
    // The whole navigation state is compared, so even a change of tab or a reset stack would fail
    // the case.
    expect(state()).toEqual(before);
    expect(log).toEqual([]);
  });

  it.each(['comment', 'like', 'mention', 'friendRequest', 'geolocation', 'share'])(
    'without a stored token "%s" opens nothing and sends nothing',
    async (type) => {
      // Removed only after the tree has rendered signed in, so the routing must look in the
      // storage at the time of the message.
      memoryValues.delete('token');
      const before = state();
      // The payload carries what a like, a mention and a comment each need, which leaves the
      // missing token as the only reason to refuse.
      const opened = await route(routePushMessage(push({ type, photo: { id: 34, media: '{}' } })));
      expect(opened).toBe(false);
      expect(state()).toEqual(before);
      expect(log).toEqual([]);
    },
  );

  it('a failed post read opens nothing', async () => {
    expect(await route(routePushMessage(push({ type: 'like', photo: { id: 35 } })))).toBe(false);
    // Still where the signed-in tree starts: the tab changes only after the post has been read.
    expect(focusedRoutes(state())).toEqual(['Main', 'Profile', 'Profile']);
    expect(log).toEqual(['POST /photo/35/get']);
  });
});

describe('routing by push message or link', () => {
  beforeEach(signedInTree);

  // The table holds functions, not promises, so that each routing starts inside its own case, once
  // the tree stands.
  it.each([
    ['a push message', () => routePushMessage(push({ type: 'geolocation' }))],
    ['a map link', () => routeLink('roamstead://open/ann/12/map', 'android')],
  ])('%s opens its screen without a deprecation warning', async (_case, routeIt) => {
    // Drops the warnings that rendering the tree gave, leaving those of the routing.
    jest.mocked(console.warn).mockClear();
    expect(await route(routeIt())).toBe(true);
    const warnings = jest.mocked(console.warn).mock.calls.map(([message]) => String(message));
    expect(warnings.filter((message) => /deprecated/i.test(message))).toEqual([]);
  });
});

describe('app links', () => {
  beforeEach(signedInTree);

  it('a photo link on Android opens the post on the feed tab', async () => {
    // Starts on another tab, so that ending on Feed proves the link changed it.
    await pressTab('Map');
    await route(routeLink('roamstead://open/ann/12/photo/34', 'android'));
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', 'MyPhotoDetails']);
    expect(top()?.params).toMatchObject({ id: 34 });
  });

  it('a share link on iOS is read without its host', async () => {
    await route(routeLink('https://roamstead.example/share/ann/12/photo/34', 'ios'));
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', 'MyPhotoDetails']);
  });

  // A web address carries no nickname, so the map gets an empty one. The post's id becomes a
  // number, while the user's id stays text.
  it.each([
    ['a post', 'https://roamstead.example/posts/34', 'MyPhotoDetails', { id: 34 }],
    [
      'a map',
      'https://roamstead.example/people/12/map',
      'Map',
      { routeKey: 'Map-12', userId: '12', nickname: '' },
    ],
  ])('the web app’s address of %s opens it on the feed tab', async (_case, url, name, params) => {
    await pressTab('Map');
    expect(await route(routeLink(url, 'android'))).toBe(true);
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', name]);
    expect(top()?.params).toEqual(params);
  });

  it('a story link chooses the story set and opens the viewer', async () => {
    await route(routeLink('roamstead://open/ann/12/story/7', 'android'));
    // The viewer's params name no story, so the set from the answer has to be found in the store.
    expect(store.getState().stories.currentUserStory).toMatchObject({ id: 12 });
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', 'StoriesView']);
    expect(top()?.params).toEqual({ previewScreen: 'Profile' });
    expect(log).toEqual(['GET /stories/feed/12/7']);
  });

  it.each([
    ['map', 'Map'],
    ['calendar', 'CalendarYear'],
  ])('a %s link opens %s with the user the link names, without a request', async (kind, name) => {
    await route(routeLink(`roamstead://open/ann/12/${kind}`, 'android'));
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', name]);
    // The key is made of the route's name and the user's id, as in Map-12, and the nickname is
    // taken from the link itself.
    expect(top()?.params).toEqual({ routeKey: `${name}-12`, userId: '12', nickname: 'ann' });
    expect(log).toEqual([]);
  });

  it.each([
    ['map', 'Map'],
    ['calendar', 'CalendarYear'],
  ])('a %s link with the own id (as text) opens the own %s', async (kind, name) => {
    await route(routeLink(`roamstead://open/me/5/${kind}`, 'android'));
    expect(focusedRoutes(state())).toEqual(['Main', 'Feed', name]);
    // The link's '5' has to match the account's 5; the own screen is then opened without params,
    // not as somebody else's.
    expect(top()?.params).toBeUndefined();
  });

  // `as const` keeps the platform names as literal types, which `routeLink` asks for.
  it.each([
    ['the path without the kind', 'roamstead://open/ann/12/34', 'android'],
    ['an Android link read on iOS', 'roamstead://open/ann/12/photo/34', 'ios'],
    ['a hostile item id', 'roamstead://open/ann/12/photo/34%2F..%2F..%2Fblock', 'android'],
    ['a hostile user id', 'roamstead://open/ann/..%2Fblock/story/7', 'android'],
    ['a post that is gone', 'roamstead://open/ann/12/photo/35', 'android'],
  ] as const)('%s opens nothing', async (_case, url, platform) => {
    const before = state();
    expect(await route(routeLink(url, platform))).toBe(false);
    expect(state()).toEqual(before);
    // Post 35 has a well-formed id and may be asked for; the other links must be refused before a
    // request goes out.
    expect(log.filter((entry) => !entry.includes('/photo/35/'))).toEqual([]);
  });

  it('opens nothing and asks nothing once signed out', async () => {
    memoryValues.delete('token');
    expect(await route(routeLink('roamstead://open/ann/12/photo/34', 'android'))).toBe(false);
    // A map link needs no request even when signed in, so its refusal shows that the token is
    // checked for such links as well.
    expect(await route(routeLink('roamstead://open/ann/12/map', 'android'))).toBe(false);
    expect(log).toEqual([]);
  });
});
