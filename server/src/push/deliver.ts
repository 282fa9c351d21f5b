/*
 * Sends one message to a user's devices through the configured senders, then deletes the device
 * tokens they report as stale. The senders run side by side, and cleanup waits until all have
 * settled.
 */
import type { FastifyInstance } from 'fastify';

import { devicesOf, forgetDevices } from './devices.js';
import { pushServiceOf } from './service.js';
import type { PushMessage } from './types.js';

/** Hands the message to every sender; a failing sender is logged and never stops the others. */
export async function deliverPush(
  app: FastifyInstance,
  userId: number,
  message: PushMessage,
): Promise<void> {
  const { senders } = pushServiceOf(app);
  if (senders.length === 0) return;
  const devices = await devicesOf(app.db, userId);
  const outcomes = await Promise.allSettled(
    senders.map((sender) => sender.deliver({ userId, devices, message })),
  );
  const stale: string[] = [];
  // `allSettled` keeps the input order, so `index` also finds the sender. A failed sender
  // contributes no stale tokens.
  outcomes.forEach((outcome, index) => {
    if (outcome.status === 'fulfilled') stale.push(...outcome.value.staleTokens);
    else {
      app.log.warn(
        { sender: senders[index]?.name, reason: String((outcome.reason as Error)?.message) },
        'push sender failed',
      );
    }
  });
  await forgetDevices(app.db, stale);
}
