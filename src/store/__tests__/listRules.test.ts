/*
 * Pins down the list helpers that work on elements with an id. They return a new array when
 * something changes and leave the given one untouched; removal and merging return the very same
 * array when no id matches, so callers can detect "no change" by identity. Toggling has no such
 * case, because it either adds or removes.
 */
import { mergeById, prepend, removeById, toggleById } from '../listRules';

type Row = { id: number; name: string; tag?: string };

/**
 * Shared by the tests without a reset, so a helper that changed its input would disturb later
 * cases. Row 3 has no tag, which lets a merge add one.
 */
const rows: Row[] = [
  { id: 1, name: 'one', tag: 'a' },
  { id: 2, name: 'two', tag: 'b' },
  { id: 3, name: 'three' },
];

describe('prepend', () => {
  it('puts the element first and keeps the order of the rest', () => {
    const next = prepend(rows, { id: 9, name: 'nine' });
    expect(next.map((row) => row.id)).toEqual([9, 1, 2, 3]);
    expect(next).not.toBe(rows);
  });
});

describe('removeById', () => {
  it.each([
    ['the first', 1, [2, 3]],
    ['a middle', 2, [1, 3]],
    ['the last', 3, [1, 2]],
  ])('removes %s element', (_, id, left) => {
    const next = removeById(rows, id);
    expect(next.map((row) => row.id)).toEqual(left);
    expect(rows).toHaveLength(3);
  });

  it.each([
    ['an id not in the list', rows, 7],
    ['an empty list', [] as Row[], 1],
  ])('returns the same list for %s', (_, list, id) => {
    expect(removeById(list, id)).toBe(list);
  });
});

describe('mergeById', () => {
  it('writes the patch over the matching element and keeps its other fields', () => {
    const next = mergeById(rows, { id: 2, name: 'TWO' });
    expect(next[1]).toEqual({ id: 2, name: 'TWO', tag: 'b' });
    // Only the merged row is a new object; its neighbours are carried over as they are.
    expect(next[0]).toBe(rows[0]);
    expect(next[2]).toBe(rows[2]);
    expect(rows[1]).toEqual({ id: 2, name: 'two', tag: 'b' });
  });

  it('adds fields the element did not have', () => {
    expect(mergeById(rows, { id: 3, tag: 'c' })[2]).toEqual({ id: 3, name: 'three', tag: 'c' });
  });

  it('returns the same list when no element has the id', () => {
    expect(mergeById(rows, { id: 7, name: 'seven' })).toBe(rows);
  });
});

describe('toggleById', () => {
  it('appends a new element at the end, then removes it on the second toggle', () => {
    const added = toggleById(rows, { id: 4, name: 'four' });
    expect(added.map((row) => row.id)).toEqual([1, 2, 3, 4]);
    const removed = toggleById(added, { id: 4, name: 'four' });
    expect(removed.map((row) => row.id)).toEqual([1, 2, 3]);
  });

  // The name differs on purpose: id 1 alone decides, so the row is removed rather than updated or
  // added twice.
  it('removes a present element matched by id, whatever its other fields', () => {
    const next = toggleById(rows, { id: 1, name: 'changed' });
    expect(next.map((row) => row.id)).toEqual([2, 3]);
  });

  it('adds to an empty list', () => {
    expect(toggleById([], { id: 1, name: 'one' })).toEqual([{ id: 1, name: 'one' }]);
  });
});
