/*
 * Posts a push job's message once per device and reports which device tokens are dead. The job
 * fans out in deliver, passes through sendTo, which allows one retry after a 401, and ends in
 * attempt, which turns one HTTP exchange into a SendResult. Failed sends become result values
 * instead of rejections, so one bad device does not spoil the rest of the batch. All sends share
 * one AccessTokens.
 */
import type { FastifyBaseLogger } from 'fastify';

import { AccessTokens, type ServiceAccount } from './fcmAuth.js';
import type { DeviceRow, PushJob, PushMessage, PushOutcome, PushSender } from './types.js';

const REQUEST_TIMEOUT_MS = 10_000;
/** Error codes meaning the token will never work again. */
const STALE_CODES = new Set(['UNREGISTERED', 'SENDER_ID_MISMATCH']);

type SendResult = 'sent' | 'stale' | 'unauthorised' | 'failed';

/**
 * Yields the first string errorCode under error.details. A missing body, a null entry or an entry
 * without a code is passed over without a throw: [null, { errorCode: 'UNREGISTERED' }] gives
 * 'UNREGISTERED'.
 */
function errorCodeOf(body: unknown): string | undefined {
  const details = (body as { error?: { details?: unknown } } | undefined)?.error?.details;
  if (!Array.isArray(details)) return undefined;
  for (const detail of details) {
    const code = (detail as { errorCode?: unknown } | null)?.errorCode;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** Sends through the push service's HTTP v1 interface, one request per device. */
export class FcmSender implements PushSender {
  readonly name = 'fcm';
  private readonly sendUrl: string;

  constructor(
    account: ServiceAccount,
    sendUrl: string,
    private readonly log: FastifyBaseLogger,
    private readonly tokens = new AccessTokens(account),
  ) {
    this.sendUrl = sendUrl.replace('{project_id}', encodeURIComponent(account.project_id));
  }

  async deliver(job: PushJob): Promise<PushOutcome> {
    const results = await Promise.all(
      job.devices.map(async (device) => ({
        device,
        result: await this.sendTo(device, job.message),
      })),
    );
    return {
      staleTokens: results.filter((r) => r.result === 'stale').map((r) => r.device.token),
    };
  }

  private async sendTo(device: DeviceRow, message: PushMessage): Promise<SendResult> {
    let result = await this.attempt(device, message);
    if (result === 'unauthorised') {
      // Without the drop, get() would hand back the same cached token until its renewAt. A second
      // 401 is returned as it is, and deliver does not count it as stale.
      this.tokens.drop();
      result = await this.attempt(device, message);
    }
    return result;
  }

  private async attempt(device: DeviceRow, message: PushMessage): Promise<SendResult> {
    try {
      // The access token is awaited while the headers are built, before the signal exists, so the
      // timeout covers the send but not the token exchange.
      const response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await this.tokens.get()}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ message: { token: device.token, ...message } }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (response.ok) return 'sent';
      const body: unknown = await response.json().catch(() => undefined);
      const code = errorCodeOf(body);
      if (response.status === 401) return 'unauthorised';
      if (code && STALE_CODES.has(code)) return 'stale';
      // Status and code only: the answer may quote the device token.
      this.log.warn(
        { status: response.status, code, platform: device.platform },
        'push service refused a message',
      );
      return 'failed';
    } catch (error) {
      this.log.warn(
        { reason: error instanceof Error ? error.message : 'unknown', platform: device.platform },
        'push delivery failed',
      );
      return 'failed';
    }
  }
}
