// The bundler's shared chunk holds every module that two lazily loaded screens share; the screens
// a page may start with (the signed-in app's first screen, the signed-out screens) need only part
// of it. This cuts the chunk by what each of them reaches (through their modules' dependencies),
// and the rest.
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
 * Splits `src` (an address under `dist`) by what each group of chunks needs (`groups`: a label for
 * each, e.g. `first` for the signed-in first screen, with the addresses of its chunks): for each
 * group the modules its chunks reach, and the rest. A module that two groups reach goes into the
 * part of each; a second definition of a module is ignored. Returns, per label, the addresses of
 * the group's part (maybe none), and of the whole; or undefined when the chunk stays whole (a line
 * that is not a module, or nothing to leave out).
 */
export async function splitSharedChunk(dist, src, groups) {
  const file = join(dist, src);
  const lines = codeLines(file);
  const modules = lines.map(moduleOf);
  if (modules.some((module) => module === undefined)) return undefined;
  const lineOf = new Map(modules.map((module, at) => [module.id, at]));

  /** The lines of the modules that the chunks reach, through their modules' dependencies. */
  const reachedFrom = (chunks) => {
    const needed = new Set();
    const queue = chunks.flatMap((chunk) =>
      codeLines(join(dist, chunk)).flatMap((line) => moduleOf(line)?.deps ?? []),
    );
    while (queue.length > 0) {
      const at = lineOf.get(queue.pop());
      if (at === undefined || needed.has(at)) continue;
      needed.add(at);
      queue.push(...modules[at].deps);
    }
    return needed;
  };
  const reached = Object.entries(groups).map(([label, chunks]) => ({
    label,
    needed: reachedFrom(chunks),
  }));
  if (reached.every(({ needed }) => needed.size === lines.length)) return undefined;
  const later = new Set(lines.keys());
  for (const { needed } of reached) for (const at of needed) later.delete(at);

  const name = basename(src, '.js').replace(/-[0-9a-f]{16,}$/, '');
  const folder = dirname(src);
  const parts = [...reached, { label: 'later', needed: later }]
    .filter((part) => part.needed.size > 0)
    .map((part) => {
      const code = lines.filter((_, at) => part.needed.has(at)).join('\n') + '\n';
      const hash = createHash('md5').update(code).digest('hex');
      return { ...part, code, address: `${folder}/${name}.${part.label}-${hash}.js` };
    });
  // Where each line of the whole went: one place in each part that holds it.
  const placesOf = new Map(lines.map((_, at) => [at + 1, []]));
  parts.forEach((part, index) => {
    [...part.needed]
      .sort((a, b) => a - b)
      .forEach((at, line) => placesOf.get(at + 1).push({ part: index, line: line + 1 }));
  });
  let maps = [];
  try {
    const whole = JSON.parse(readFileSync(file + '.map', 'utf8'));
    maps = await remapLines(
      whole,
      parts.map((part) => basename(part.address)),
      (line) => placesOf.get(line),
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
  const addressesOf = (label) =>
    parts.filter((part) => part.label === label).map((part) => part.address);
  return {
    ...Object.fromEntries(Object.keys(groups).map((label) => [label, addressesOf(label)])),
    all: parts.map((part) => part.address),
  };
}
