import type { FastifyInstance } from 'fastify';

/**
 * Work that goes on after its request has been answered. A failure is logged (under `what`, not
 * with its input), and the server's close waits for whatever is still running.
 */
export function backgroundTasks(app: FastifyInstance, what: string) {
  const running = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.all(running);
  });
  return {
    run(task: () => Promise<unknown>): void {
      // Started once the current answer has gone out, not while it is being written.
      const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .then(
          () => undefined,
          (error: unknown) => {
            app.log.error({ err: error }, `${what} failed`);
          },
        );
      running.add(done);
      void done.finally(() => running.delete(done));
    },
  };
}
