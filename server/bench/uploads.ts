// Memory of concurrent large picture uploads: BENCH_UPLOADS_AT_ONCE (24) posts of a
// BENCH_SIDE × BENCH_SIDE PNG (16000) sent at the same moment, with the server's cap on media
// work (UPLOAD_CONCURRENCY, by default half the processors, 1–2) against no effective cap
// (as many as the uploads). Each case runs in a process of its own; the figure is the peak
// resident memory over the process's memory before the uploads.
// Run with `npm run bench:uploads` in server/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { buildApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';
import { mediaLimiter } from '../src/media/limit.js';
import { appForm, libraryDraft, makeUser } from '../src/testing/fixtures.js';
import type { TestServer } from '../src/testing/harness.js';
import { runChild, withPeakMemory } from './peakMemory.js';

const AT_ONCE = Number(process.env.BENCH_UPLOADS_AT_ONCE ?? 24);
const SIDE = Number(process.env.BENCH_SIDE ?? 16000);

async function child() {
  const dataDir = mkdtempSync(join(tmpdir(), 'roamstead-bench-'));
  const app = await buildApp({
    ...configFromEnv({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' }),
    port: 0,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  app.config.publicUrl = url;
  const server = { app, url, api: `${url}/api/v2`, dataDir } as TestServer;
  try {
    const owner = await makeUser(server, 'uploader');
    // One colour: a small file that decodes to SIDE × SIDE pixels all the same.
    const png = await sharp({
      create: { width: SIDE, height: SIDE, channels: 3, background: '#4a7bb7' },
    })
      .png()
      .toBuffer();
    // One encoding of the form, so that its boundary and the header's agree.
    const form = new Response(appForm(libraryDraft({ width: SIDE, height: SIDE }), png));
    const type = form.headers.get('content-type') as string;
    const body = Buffer.from(await form.arrayBuffer());
    const { result: statuses, ...memory } = await withPeakMemory(() =>
      Promise.all(
        Array.from({ length: AT_ONCE }, async () => {
          const res = await fetch(`${server.api}/photo/add`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': type },
            body,
          });
          await res.arrayBuffer();
          return res.status;
        }),
      ),
    );
    console.log(
      JSON.stringify({
        cap: mediaLimiter().capacity,
        pngMB: png.length / 1024 / 1024,
        ...memory,
        ok: statuses.filter((s) => s === 201).length,
      }),
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.env.BENCH_CHILD) {
  await child();
} else {
  const here = fileURLToPath(import.meta.url);
  const run = (extra: Record<string, string>) => runChild(here, extra);
  const capped = run({});
  const uncapped = run({ UPLOAD_CONCURRENCY: String(AT_ONCE) });
  console.log(
    `${AT_ONCE} uploads at once of a ${SIDE} × ${SIDE} PNG (${capped.pngMB.toFixed(1)} MB)`,
  );
  for (const [name, r] of [
    ['with the cap', capped],
    ['without a cap', uncapped],
  ] as const) {
    console.log(
      `  ${name.padEnd(14)} (${String(r.cap).padStart(2)} at once): peak resident memory +${r.peakOverMB.toFixed(0)} MB over ${r.baselineMB.toFixed(0)} MB, ${r.seconds.toFixed(1)} s, ${r.ok}/${AT_ONCE} stored`,
    );
  }
  console.log(
    `  memory with the cap / without: ${(capped.peakOverMB / uncapped.peakOverMB).toFixed(2)}`,
  );
}
