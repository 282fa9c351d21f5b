// The bundler's shared chunk holds every module that two lazily loaded screens share; the
// signed-in app's first screen needs only part of it. This cuts the chunk in two: the modules
// that the first screen's chunks reach (through their modules' dependencies), and the rest.
// Each module is one `__d(factory, id, dependencies)` line that only defines it, so the two
// parts may load in any order; a module runs when first required, once both are in hand.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { remapLines } from './remap-source-map.mjs';

/** A module line's id and the ids it depends on; undefined for a line that is not one. */
export function moduleOf(line) {
  if (!line.startsWith('__d(')) return undefined;
  const found = line.match(/\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/);
  if (!found) return undefined;
  let deps;
  try {
    deps = JSON.parse(found[2]);
  } catch {
    return undefined;
  }
  const ids = Array.isArray(deps)
    ? deps
    : Object.entries(deps)
        .filter(([key]) => /^\d+$/.test(key))
        .map(([, id]) => id);
  return { id: Number(found[1]), deps: ids.filter((id) => typeof id === 'number') };
}

const codeLines = (file) => {
  const lines = readFileSync(file, 'utf8').split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || lines.at(-1).startsWith('//#'))) lines.pop();
  return lines;
};

/**
 * Splits `src` (an address under `dist`) by what the chunks at `firstScreen` need. Returns the
 * addresses of the needed part (maybe none) and of the whole, or undefined when the chunk stays
 * whole (a line that is not a module, or nothing to leave out).
 */
export async function splitSharedChunk(dist, src, firstScreen) {
  const file = join(dist, src);
  const lines = codeLines(file);
  const modules = lines.map(moduleOf);
  if (modules.some((module) => module === undefined)) return undefined;
  const lineOf = new Map(modules.map((module, at) => [module.id, at]));

  const needed = new Set();
  const queue = firstScreen.flatMap((chunk) =>
    codeLines(join(dist, chunk)).flatMap((line) => moduleOf(line)?.deps ?? []),
  );
  while (queue.length > 0) {
    const at = lineOf.get(queue.pop());
    if (at === undefined || needed.has(at)) continue;
    needed.add(at);
    queue.push(...modules[at].deps);
  }
  if (needed.size === lines.length) return undefined;

  const name = basename(src, '.js').replace(/-[0-9a-f]{16,}$/, '');
  const folder = dirname(src);
  const parts = [
    { label: 'first', lines: lines.filter((_, at) => needed.has(at)) },
    { label: 'later', lines: lines.filter((_, at) => !needed.has(at)) },
  ]
    .filter((part) => part.lines.length > 0)
    .map((part) => {
      const code = part.lines.join('\n') + '\n';
      const hash = createHash('md5').update(code).digest('hex');
      return { ...part, code, address: `${folder}/${name}.${part.label}-${hash}.js` };
    });
  const placeOf = new Map();
  const counts = parts.map(() => 0);
  lines.forEach((_, at) => {
    const part = parts.findIndex((p) => p.label === (needed.has(at) ? 'first' : 'later'));
    counts[part] += 1;
    placeOf.set(at + 1, { part, line: counts[part] });
  });
  let maps = [];
  try {
    const whole = JSON.parse(readFileSync(file + '.map', 'utf8'));
    maps = await remapLines(
      whole,
      parts.map((part) => basename(part.address)),
      (line) => placeOf.get(line),
    );
  } catch {
    // No source map to cut.
  }
  parts.forEach((part, at) => {
    const mapLine = maps[at] ? `//# sourceMappingURL=${part.address}.map\n` : '';
    writeFileSync(join(dist, part.address), part.code + mapLine);
    if (maps[at]) writeFileSync(join(dist, part.address) + '.map', maps[at]);
  });
  rmSync(file);
  rmSync(file + '.map', { force: true });
  return {
    first: parts.filter((part) => part.label === 'first').map((part) => part.address),
    all: parts.map((part) => part.address),
  };
}
