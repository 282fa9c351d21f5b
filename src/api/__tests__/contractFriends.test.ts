/**
 * @jest-environment ./src/api/__testing__/nodeEnvironment.js
 */
import { blockUser } from '../account';
import {
  declineFriendRequest,
  getFriends,
  getPendingReceived,
  getPendingSent,
  getRecommendedUsers,
  removeFriend,
  sendFriendRequest,
} from '../friends';
import type { User } from '../types';
import {
  actAs,
  answerOf,
  refusal,
  signUp,
  setUpRealServer,
  type Member,
} from '../__testing__/contractSetup';

// No multipart mock is needed here, unlike in the account tests, because none of these calls
// uploads a file.
jest.mock('../../storage', () =>
  jest.requireActual('../__testing__/contractSession').storageMock(),
);
jest.mock('../settings', () => jest.requireActual('../__testing__/contractSession').settingsMock());

// The friend graph against the real server: one call both asks and accepts, lists answer the
// fields the friend screens read, and a block turns a request into the answer the profile
// screen reads as "this user has blocked you".

setUpRealServer();

/**
 * The members are shared and their friendships carry over from test to test, so the tests below
 * depend on their order and cannot all run alone.
 */
let me: Member;
let ana: Member;
let bo: Member;
let cy: Member;

beforeAll(async () => {
  me = await signUp('rover');
  ana = await signUp('ana');
  bo = await signUp('bo_hikes');
  cy = await signUp('cyra');
});
// The last sign-up leaves cyra's token in the session; this makes `me` the default for each test,
// also after one that ended as somebody else.
beforeEach(() => actAs(me));

const ids = (users: User[]) => users.map((user) => user.id);

it('asks, lists the request on both sides, and accepts with the same call', async () => {
  const asked = await sendFriendRequest(ana.id);
  // The status alone does not tell success, because a refused request may also come back as 200
  // with a truthy `error`.
  expect(asked.data.error).toBeFalsy();

  const sent = (await getPendingSent()).data.sentPendingRequests;
  expect(sent).toEqual([expect.objectContaining({ id: ana.id, nickname: 'ana', avatar: '' })]);
  for (const key of ['first_name', 'last_name']) expect(sent[0]).toHaveProperty(key);

  actAs(ana);
  const received = (await getPendingReceived()).data.receivedPendingRequests;
  expect(ids(received)).toEqual([me.id]);

  // With a request from `me` pending, the call that would otherwise ask now accepts. It must empty
  // both pending lists and show the friendship from both sides.
  const accepted = await sendFriendRequest(me.id);
  expect(accepted.data.error).toBeFalsy();
  expect((await getPendingReceived()).data.receivedPendingRequests).toEqual([]);
  expect(ids((await getFriends(ana.id)).data.friends)).toEqual([me.id]);

  actAs(me);
  expect((await getPendingSent()).data.sentPendingRequests).toEqual([]);
  // This friendship stays in place; the tests on viewed friends and on recommendations build on
  // it.
  expect((await getFriends(me.id)).data.friends).toEqual([
    expect.objectContaining({ id: ana.id, nickname: 'ana', avatar: '' }),
  ]);
});

it('declines a request: it leaves both lists and makes no friends', async () => {
  actAs(bo);
  await sendFriendRequest(me.id);
  actAs(me);
  expect(ids((await getPendingReceived()).data.receivedPendingRequests)).toEqual([bo.id]);

  // Declining takes the id of the user who asked, not an id of the request.
  await declineFriendRequest(bo.id);
  expect((await getPendingReceived()).data.receivedPendingRequests).toEqual([]);
  expect(ids((await getFriends(me.id)).data.friends)).not.toContain(bo.id);
  actAs(bo);
  expect((await getPendingSent()).data.sentPendingRequests).toEqual([]);
});

it('removes a friend on both sides', async () => {
  const pal = await signUp('pal');
  // Goes out as pal, because `signUp` leaves the new member signed in. The same call as `me` then
  // accepts, so the two are friends before the removal.
  await sendFriendRequest(me.id);
  actAs(me);
  await sendFriendRequest(pal.id);
  expect(ids((await getFriends(me.id)).data.friends)).toContain(pal.id);

  await removeFriend(pal.id);
  expect(ids((await getFriends(me.id)).data.friends)).not.toContain(pal.id);
  // Read while still acting as `me`: one side removes the friend, and the other side's list must
  // be empty too.
  expect((await getFriends(pal.id)).data.friends).toEqual([]);
});

it('lists a viewed user’s friends', async () => {
  actAs(bo);
  // Bo is no friend of ana, so this shows that a list can be read by others as well. The one entry
  // is the friendship made in the first test.
  expect(ids((await getFriends(ana.id)).data.friends)).toEqual([me.id]);
});

it('recommends other people, never the user, a friend or someone asked', async () => {
  const { data } = await getRecommendedUsers();
  // An empty list would satisfy the two exclusions below without proving anything, so at least one
  // person has to be there.
  expect(data.users.length).toBeGreaterThan(0);
  expect(data.users[0]).toEqual(
    expect.objectContaining({ id: expect.any(Number), nickname: expect.any(String) }),
  );
  expect(ids(data.users)).not.toContain(me.id);
  expect(ids(data.users)).not.toContain(ana.id);
});

describe('across a block', () => {
  // Runs only when this group begins, so cyra has blocked nobody during the tests above. The outer
  // beforeEach runs after it and switches back to `me` before each test.
  beforeAll(async () => {
    actAs(cy);
    await blockUser(me.id);
  });

  it('answers a friend request to someone who blocked the user as refused', async () => {
    // `answerOf` is used because the call may succeed or fail here; `refusal` would throw on the
    // 200 form.
    const { status, data } = await answerOf(sendFriendRequest(cy.id));
    // Either form means the same to the app: a 409, or a success with a truthy `error`.
    expect(status === 409 || (status === 200 && Boolean(data?.error))).toBe(true);
    // However the refusal is worded, no request may be left pending on either side.
    expect((await getPendingSent()).data.sentPendingRequests).toEqual([]);
    actAs(cy);
    expect((await getPendingReceived()).data.receivedPendingRequests).toEqual([]);
  });

  it('hides the friend list of someone who blocked the user with 404', async () => {
    expect((await refusal(getFriends(cy.id))).status).toBe(404);
  });

  it('leaves blocked people out of recommendations', async () => {
    expect(ids((await getRecommendedUsers()).data.users)).not.toContain(cy.id);
  });
});

// No member signed up here has an id near 999999. `me` is signed in, so the 404 is about the
// unknown user and not about a lacking token.
it.each<[string, () => Promise<unknown>]>([
  ['getFriends of nobody', () => getFriends(999999)],
  ['sendFriendRequest to nobody', () => sendFriendRequest(999999)],
  ['declineFriendRequest of nobody', () => declineFriendRequest(999999)],
  ['removeFriend of nobody', () => removeFriend(999999)],
])('answers %s with 404', async (_, call) => {
  expect((await refusal(call())).status).toBe(404);
});

it.each<[string, () => Promise<unknown>]>([
  ['getFriends', () => getFriends(1)],
  ['removeFriend', () => removeFriend(1)],
  ['getPendingReceived', () => getPendingReceived()],
  ['getPendingSent', () => getPendingSent()],
  ['sendFriendRequest', () => sendFriendRequest(1)],
  ['declineFriendRequest', () => declineFriendRequest(1)],
  ['getRecommendedUsers', () => getRecommendedUsers()],
])('answers %s without a token with 401', async (_, call) => {
  // Overrides the default member set by the beforeEach. The calls in the table are functions, so
  // they start only after this line.
  actAs(undefined);
  expect((await refusal(call())).status).toBe(401);
});
