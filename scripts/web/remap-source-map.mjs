// Source maps for scripts cut from a whole one: each generated line of the whole goes to a line
// of one (or more) of the new scripts.

/**
 * `placeOf(line)` tells where the whole's generated line (1-based) went: `{ part, line }`, a list
 * of them for a line copied into several parts, or undefined for a line that went nowhere.
 * Returns each part's map, in the order of `names`.
 */
export async function remapLines(map, names, placeOf) {
  const { SourceMapConsumer, SourceMapGenerator } = (await import('source-map-js')).default;
  const consumer = new SourceMapConsumer(map);
  const generators = names.map((name) => new SourceMapGenerator({ file: name }));
  const used = names.map(() => new Set());
  consumer.eachMapping((mapping) => {
    for (const place of [placeOf(mapping.generatedLine) ?? []].flat()) {
      generators[place.part].addMapping({
        generated: { line: place.line, column: mapping.generatedColumn },
        ...(mapping.source == null
          ? {}
          : {
              source: mapping.source,
              original: { line: mapping.originalLine, column: mapping.originalColumn },
              name: mapping.name ?? undefined,
            }),
      });
      if (mapping.source != null) used[place.part].add(mapping.source);
    }
  });
  return generators.map((generator, at) => {
    for (const source of used[at]) {
      const content = consumer.sourceContentFor(source, true);
      if (content != null) generator.setSourceContent(source, content);
    }
    return generator.toString();
  });
}
