// After `expo export -p web`: the page no longer loads the shared chunk of the lazily loaded
// screens before its first paint. Expo's bundler puts every module that two of those screens
// share into one `__common` chunk and has index.html load it at start; the first page needs none
// of it. It becomes a prefetch hint, and the app loads it before its first lazy screen
// (src/app/sharedCode.web.ts).
//
//   node scripts/web/defer-common-chunk.mjs [dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const found = html.match(common);
if (!found) {
  console.log('defer-common-chunk: no shared chunk in index.html');
} else {
  const hint = `<link rel="prefetch" href="${found[1]}" as="script" data-shared-chunk />`;
  writeFileSync(page, html.replace(common, '').replace('</head>', `${hint}</head>`));
  console.log(`defer-common-chunk: ${found[1]} loads with the first lazy screen`);
}
