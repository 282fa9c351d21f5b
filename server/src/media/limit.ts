import { availableParallelism } from 'node:os';

// Decoding pictures and remuxing videos take much memory for a short while (a 16000 × 16000
// picture needs a gigabyte decoded); at most this many run at once, the rest wait their turn.
// UPLOAD_CONCURRENCY sets it; by default half the processors, at least one, at most two (a
// 16000 × 16000 picture takes about 0.75 GB while it is decoded).

export function concurrencyFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number.parseInt(env.UPLOAD_CONCURRENCY ?? '', 10);
  if (Number.isFinite(value) && value >= 1) return value;
  return Math.min(2, Math.max(1, Math.floor(availableParallelism() / 2)));
}

export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly capacity: number) {}

  /** How many tasks run now (for tests and benchmarks). */
  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.capacity) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so `running` stays as it is.
      if (next) next();
      else this.running--;
    }
  }
}

let shared: Limiter | undefined;

/** The process's one limiter for media work. */
export function mediaLimiter(): Limiter {
  shared ??= new Limiter(concurrencyFromEnv());
  return shared;
}
