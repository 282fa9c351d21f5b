/*
 * Drives `AheadOfSignIn` with bare request objects, calling `start`, `take` and `settle` by hand
 * in the order a route would. Each test first lets a token sign in once, because only `take`
 * teaches the guess that a later `start` acts on. The work functions record or throw, so a test
 * can tell work begun from work served.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { AheadOfSignIn } from './aheadOfSignIn.js';

/** A request carrying `token`, signed in (by `authenticate`) as `userId` when given. */
const requestWith = (token: string | undefined, userId?: number) =>
  ({
    headers: token ? { authorization: `Bearer ${token}` } : {},
    user: userId === undefined ? undefined : { id: userId },
  }) as unknown as FastifyRequest;

const replied = (statusCode: number) => ({ statusCode }) as FastifyReply;

describe('work ahead of sign-in', () => {
  it('starts for the user a token signed in last time, and serves only that user', async () => {
    const startedFor: number[] = [];
    const ahead = new AheadOfSignIn(async (_request, userId) => {
      startedFor.push(userId);
      return `page of ${userId}`;
    });
    const signIn = async (token: string | undefined, userId: number) => {
      // Both calls need the same object, since started work is looked up by the request itself.
      const request = requestWith(token, userId);
      await ahead.start(request);
      return ahead.take(request);
    };
    // Unknown at first: nothing starts, the route does its own work.
    assert.equal(await signIn('t1', 5), undefined);
    assert.equal(await signIn('t1', 5), 'page of 5');
    // Without a token `start` records nothing, so `take` has no work to hand over.
    assert.equal(await signIn(undefined, 5), undefined);
    // Begun for user 5, but the token signed in someone else: none of it serves.
    assert.equal(await signIn('t1', 6), undefined);
    assert.equal(await signIn('t1', 6), 'page of 6');
    // Five sign-ins start work three times: the second and fourth for 5, the fifth for 6.
    assert.deepEqual(startedFor, [5, 5, 6]);
  });

  it('forgets a token once refused, so nothing starts for it again', async () => {
    const startedFor: number[] = [];
    const ahead = new AheadOfSignIn(async (_request, userId) => {
      startedFor.push(userId);
      return userId;
    });
    const first = requestWith('t1', 5);
    await ahead.start(first);
    await ahead.take(first);
    for (const [k, status] of [401, 403].entries()) {
      // Begun for user 5 while the token is checked, and refused.
      const refused = requestWith('t1');
      await ahead.start(refused);
      await ahead.settle(refused, replied(status));
      await ahead.start(requestWith('t1'));
      // One start per round, made before the refusal; the start after `settle` adds none.
      assert.equal(startedFor.length, k + 1, String(status));
      // Teaches the token again, so the 403 round also begins with a guess.
      const again = requestWith('t1', 5);
      await ahead.start(again);
      await ahead.take(again);
    }
  });

  it('throws the work error only to the user it was begun for', async () => {
    const ahead = new AheadOfSignIn(async () => {
      throw new Error('database gone');
    });
    const known = requestWith('t1', 5);
    await ahead.start(known);
    await ahead.take(known);
    const other = requestWith('t1', 6);
    await ahead.start(other);
    // The failure of user 5's work is dropped here, yet this `take` makes 6 the next guess.
    assert.equal(await ahead.take(other), undefined);
    const same = requestWith('t1', 6);
    await ahead.start(same);
    await assert.rejects(ahead.take(same), /database gone/);
  });
});
