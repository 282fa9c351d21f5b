// Records handed from the screen that showed them to a screen that opens them by id: the copy is
// shown at once while the opened screen finds or asks for the current one. The newest few hundred
// are kept: a long session opens many.

export interface HandOver<T extends { id: number }> {
  /** Keeps the record for a screen about to open it by id; returns that id. */
  remember(record: T): number;
  /** The record last handed over under the id, if any. */
  remembered(id: number): T | undefined;
}

/** Keeps the newest `limit` records handed over. */
export function handOver<T extends { id: number }>(limit = 200): HandOver<T> {
  const kept = new Map<number, T>();
  return {
    remember(record) {
      kept.delete(record.id);
      kept.set(record.id, record);
      if (kept.size > limit) kept.delete(kept.keys().next().value as number);
      return record.id;
    },
    remembered: (id) => kept.get(id),
  };
}
