import type { WindowCounter } from './rateLimit.js';

// Sign-in limits that a stranger cannot turn against an account's owner. Wrong passwords are
// counted per address (any account) and per account; an account over its count refuses only
// the addresses that have themselves failed for it, so the owner, signing in from an address
// that has not failed, is let in with the right password. Each attempt takes its place in its
// address's count before the password is checked (so a burst cannot slip past the count) and
// gives it back when the password was right.

export interface SignInCheck {
  /** Seconds to wait; 0 when the password may be checked. */
  wait: number;
  /** Tells how the check went: counts a failure, or gives the attempt back. */
  settle(failed: boolean): Promise<void>;
}

const secondsLeft = (endsAt: number, now: number) => Math.max(1, Math.ceil((endsAt - now) / 1000));

export class SignInLimits {
  constructor(
    private readonly counter: WindowCounter,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Before checking a password for `account` (as typed, case folded) from `address`. */
  async begin(address: string, account: string | undefined): Promise<SignInCheck> {
    const { limit } = this.counter;
    const fromAddress = `signin:ip:${address}`;
    const [tried] = await this.counter.add([fromAddress]);
    const giveBack = () => this.counter.add([fromAddress], -1).then(() => undefined);
    if (tried.count > limit) {
      await giveBack();
      return { wait: secondsLeft(tried.endsAt, this.clock()), settle: async () => undefined };
    }
    const accountKeys = account
      ? [`signin:account:${account}`, `signin:pair:${account}:${address}`]
      : [];
    if (account) {
      const [forAccount, fromHere] = await this.counter.read(accountKeys);
      if (forAccount.count >= limit && fromHere.count > 0) {
        await giveBack();
        return {
          wait: secondsLeft(forAccount.endsAt, this.clock()),
          settle: async () => undefined,
        };
      }
    }
    return {
      wait: 0,
      settle: async (failed) => {
        if (!failed) await giveBack();
        else if (accountKeys.length > 0) await this.counter.add(accountKeys);
      },
    };
  }

  /**
   * Before checking the current password of a signed-in account (a password change): only
   * that account's own wrong guesses count, whoever else tried to sign in to it.
   */
  async beginChange(userId: number): Promise<SignInCheck> {
    const key = `password:user:${userId}`;
    const [tried] = await this.counter.add([key]);
    const giveBack = () => this.counter.add([key], -1).then(() => undefined);
    if (tried.count > this.counter.limit) {
      await giveBack();
      return { wait: secondsLeft(tried.endsAt, this.clock()), settle: async () => undefined };
    }
    return { wait: 0, settle: async (failed) => (failed ? undefined : giveBack()) };
  }
}
