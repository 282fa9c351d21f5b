/*
 * Checks what `useLoadById` gives when a mounted screen moves from one id to another. The hook
 * receives null for a held record, or else a loader that notes the id it was called for; a
 * rerender changes the id, and the tests compare record, status and noted ids.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useLoadById } from '../useLoadById';

type Record = { id: number };

/** The hook as a screen uses it: `held` ids need no asking, the others are asked for. */
function renderForId(firstId: number, held: readonly number[]) {
  const asked: number[] = [];
  const view = renderHook(
    ({ id }: { id: number }) =>
      useLoadById<Record>(
        id,
        held.includes(id)
          ? null
          : async () => {
              asked.push(id);
              return { id };
            },
      ),
    { initialProps: { id: firstId } },
  );
  return { ...view, asked };
}

describe('a record loaded by id, on a screen reused for another id', () => {
  it.each([
    ['after one that was held', [1]],
    ['after one that was asked for', []],
  ])('asks for the new one and shows only it, %s', async (_, held) => {
    const { result, rerender, asked } = renderForId(1, held);
    await waitFor(() => expect(result.current.load.status).toBe('ready'));

    rerender({ id: 2 });
    // Read straight after the rerender, when the record of id 1 could still linger.
    expect(result.current.found?.id).not.toBe(1);
    await waitFor(() => expect(result.current.found).toEqual({ id: 2 }));
    expect(result.current.load.status).toBe('ready');
    expect(asked.at(-1)).toBe(2);
  });

  it('needs no asking when the new one is held', async () => {
    const { result, rerender, asked } = renderForId(1, [2]);
    await waitFor(() => expect(result.current.found).toEqual({ id: 1 }));

    rerender({ id: 2 });
    // For a held id the hook itself finds nothing, yet is ready at once: the screen already has
    // the record.
    expect([result.current.found, result.current.load.status]).toEqual([undefined, 'ready']);
    expect(asked).toEqual([1]);
  });
});
