// Runs expo-doctor and fails on every finding except the few the README explains: checks
// that need Expo's own web services (unreachable from an offline build), patch releases the
// package registry here does not offer yet, and the Hermes V1 notice that only SDK 57 lifts.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Findings we accept, each with the condition under which it is the known one. */
const explained = [
  {
    title: 'Check Expo config (app.json/ app.config.js) schema',
    why: 'needs the Expo API',
    applies: (detail) => /requires a connection to the Expo API/.test(detail),
  },
  {
    title: 'Validate packages against React Native Directory package metadata',
    why: 'needs the React Native Directory',
    applies: (detail) => /Directory check failed|fetch failed|ENOTFOUND/.test(detail),
  },
  {
    title: 'Check for Expo SDK versions affected by Hermes V1 regressions',
    why: 'fixed only in SDK 57, which cannot be installed here',
    applies: (detail) => /Upgrade to Expo SDK 57/.test(detail),
  },
  {
    title: 'Check that packages match versions required by installed Expo SDK',
    why: 'only patch releases behind',
    applies: (detail) =>
      /Patch version mismatches/.test(detail) && !/(Minor|Major) version mismatches/.test(detail),
  },
];

const result = spawnSync(join(root, 'node_modules/.bin/expo-doctor'), [], {
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  encoding: 'utf8',
});
const output = `${result.stdout}\n${result.stderr}`;
if (result.error) throw result.error;

// The findings follow the summary line, each under its own "✖ title".
const [, report = ''] = output.split(/Possible issues detected:/);
const findings = report
  .split(/^✖ /m)
  .slice(1)
  .map((block) => {
    const [title, ...rest] = block.split('\n');
    return { title: title.trim(), detail: rest.join('\n') };
  });
// The schema check prints its reason above the summary.
const detailOf = (finding) => `${finding.detail}\n${output}`;

const unexplained = findings.filter(
  (finding) =>
    !explained.some((known) => known.title === finding.title && known.applies(detailOf(finding))),
);
for (const finding of findings) {
  const known = explained.find((k) => k.title === finding.title);
  if (known && !unexplained.includes(finding))
    console.log(`expo-doctor: ${finding.title} — ${known.why}`);
}
if (result.status !== 0 && findings.length === 0) {
  console.error(output);
  console.error('expo-doctor failed without a report');
  process.exit(1);
}
if (unexplained.length > 0) {
  console.error(output);
  console.error(`expo-doctor: ${unexplained.length} finding(s) not explained in the README:`);
  for (const finding of unexplained) console.error(`  - ${finding.title}`);
  process.exit(1);
}
console.log(`expo-doctor: clean apart from ${findings.length} explained finding(s)`);
