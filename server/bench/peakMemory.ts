import { spawnSync } from 'node:child_process';

const MB = 2 ** 20;

/**
 * Runs `work` while sampling the resident memory every 10 ms; answers its result with the
 * memory before it (after a collection, when the process may collect) and the peak over that.
 */
export async function withPeakMemory<T>(work: () => Promise<T>) {
  global.gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const started = performance.now();
  try {
    const result = await work();
    return {
      result,
      baselineMB: baseline / MB,
      peakOverMB: (peak - baseline) / MB,
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    clearInterval(sampler);
  }
}

/**
 * Runs the benchmark file again in a process of its own (BENCH_CHILD set, the collector at
 * hand), so that each case starts from a fresh heap; answers the JSON of its last line.
 */
export function runChild(file: string, env: Record<string, string>) {
  const out = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', file], {
    env: { ...process.env, BENCH_CHILD: '1', ...env },
    encoding: 'utf8',
  });
  if (out.status !== 0) throw new Error(out.stderr);
  return JSON.parse(out.stdout.trim().split('\n').at(-1) as string);
}
