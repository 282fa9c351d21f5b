/*
 * Tests paging in two layers: the pure rules that turn one paging state into the next and merge
 * pages by id, then the hook that runs them around a real request. The rules are chained by hand
 * to reach a state, while the hook is driven by a restart with a page count followed by calls to
 * endReached. In both, a failed page stays the next one to ask for.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  appendNew,
  arrived,
  failed,
  firstPaging,
  pageToRequest,
  requested,
  restarted,
} from '../pagedList';
import { usePagedList, type LoadedPage } from '../usePagedList';

const ids = (list: { id: number }[]) => list.map((item) => item.id);
const items = (...list: number[]) => list.map((id) => ({ id, title: `#${id}` }));

describe('paging rules', () => {
  it.each([
    ['new ids are appended in order', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['ids already shown are dropped (the pages shifted)', [5, 4, 3], [3, 2, 1], [5, 4, 3, 2, 1]],
    ['an id twice in one page is taken once', [1], [2, 2, 3], [1, 2, 3]],
    ['a page of known ids changes nothing', [1, 2], [2, 1], [1, 2]],
  ])('%s', (_, shown, page, expected) => {
    expect(ids(appendNew(items(...shown), items(...page)))).toEqual(expected);
  });

  it('keeps the very same list when nothing is new', () => {
    // Identity matters here, not just equal content: a new array would look like a change to
    // whatever compares the list by reference.
    const shown = items(1, 2);
    expect(appendNew(shown, items(2))).toBe(shown);
  });

  it('asks the next page only while pages are left and none is on its way', () => {
    expect(pageToRequest(firstPaging)).toBeNull();
    // A restart counts page 1 as shown, so with three pages the next one is 2.
    const three = restarted(3);
    expect(pageToRequest(three)).toBe(2);
    expect(pageToRequest(requested(three, 2))).toBeNull();
    expect(pageToRequest(arrived(requested(three, 2), 2))).toBe(3);
    // Page 3 of 3 has arrived, so nothing is left to ask for.
    expect(pageToRequest(arrived(requested(arrived(three, 2), 3), 3))).toBeNull();
  });

  it('asks a failed page again instead of skipping it', () => {
    const state = failed(requested(restarted(3), 2));
    expect(pageToRequest(state)).toBe(2);
  });

  it('takes a new page count from a page and ends paging after a failed full load', () => {
    // The last argument is the count that came with the page; it replaces the 2 given at the
    // restart.
    expect(arrived(requested(restarted(2), 2), 2, 4).lastPage).toBe(4);
    // A count of 0 is raised to 1, which leaves page 1 as the last and nothing to request.
    expect(restarted(0)).toEqual({ page: 1, lastPage: 1, pending: null });
  });
});

describe('usePagedList', () => {
  type Item = { id: number; title?: string };

  function setUp(answers: Record<number, () => Promise<LoadedPage<Item>>>) {
    // The list lives outside the hook, as a caller's state would; replacing it does not rerender
    // by itself, the hook's own paging state does.
    let list: Item[] = items(1, 2);
    const loadPage = jest.fn((page: number) => answers[page]());
    const hook = renderHook(() =>
      usePagedList({ loadPage, items: list, setItems: (next) => (list = next) }),
    );
    return { hook, loadPage, list: () => ids(list) };
  }

  it('appends only new ids and asks a failed page again the next time', async () => {
    // Page 2 is refused once and then answered, so the same page number has to be requested twice.
    let failFirst = true;
    const { hook, loadPage, list } = setUp({
      2: () => {
        if (failFirst) {
          failFirst = false;
          return Promise.reject(new Error('offline'));
        }
        return Promise.resolve({ items: items(2, 3), lastPage: 3 });
      },
      3: () => Promise.resolve({ items: items(4) }),
    });
    act(() => hook.result.current.restart(3));

    act(() => hook.result.current.endReached());
    // Pending going back to null is the sign that the failure has been handled; before that
    // another endReached would ask for nothing.
    await waitFor(() => expect(hook.result.current.paging.pending).toBeNull());
    expect(list()).toEqual([1, 2]);

    act(() => hook.result.current.endReached());
    await waitFor(() => expect(hook.result.current.paging.page).toBe(2));
    // Page 2 brings 2 and 3, but 2 is already shown, so just 3 is added.
    expect(list()).toEqual([1, 2, 3]);

    act(() => hook.result.current.endReached());
    await waitFor(() => expect(hook.result.current.paging.page).toBe(3));
    expect(list()).toEqual([1, 2, 3, 4]);
    expect(loadPage.mock.calls.map(([page]) => page)).toEqual([2, 2, 3]);

    // Page 3 was the last one, so reaching the end again must not add a fourth call.
    act(() => hook.result.current.endReached());
    expect(loadPage).toHaveBeenCalledTimes(3);
  });

  it('drops a page that arrives after the list was loaded afresh', async () => {
    // The promise's resolve is kept so that the test decides when page 2 arrives.
    let answer!: (page: LoadedPage<Item>) => void;
    const { hook, list } = setUp({ 2: () => new Promise((resolve) => (answer = resolve)) });
    act(() => hook.result.current.restart(2));
    act(() => hook.result.current.endReached());
    // This second restart overtakes the open request, whose answer must then change neither the
    // list nor the paging state.
    act(() => hook.result.current.restart(2));
    await act(async () => answer({ items: items(9) }));
    expect(list()).toEqual([1, 2]);
    expect(hook.result.current.paging).toEqual({ page: 1, lastPage: 2, pending: null });
  });
});
