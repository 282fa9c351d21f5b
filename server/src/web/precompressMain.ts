// `node --import tsx server/src/web/precompressMain.ts <web build folder>`: run after each web
// export, so that the server finds the compressed copies ready.
import { resolve } from 'node:path';

import { precompressBuild } from './precompress.js';

const dir = resolve(process.argv[2] ?? 'dist');
const started = Date.now();
const written = await precompressBuild(dir);
console.log(`Compressed ${written} copies in ${dir} (${Date.now() - started} ms).`);
