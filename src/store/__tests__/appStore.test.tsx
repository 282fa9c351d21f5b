/*
 * Checks the assembled store from both sides: direct dispatch with getState, and the typed hooks
 * rendered under a Provider. The tests share one store instance and nothing resets it, so state
 * carries over from one test to the next.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { addFeed, rootReducer, setMyAcount, useAppDispatch, useAppSelector } from '..';
import { store } from '../../app/store';
import { post, user } from '../__fixtures__/records';

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>{children}</Provider>
);

describe('app store', () => {
  // Has to stay first, since the next test leaves post 1 in the feed.
  it('starts from the initial slices', () => {
    expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@test/INIT' } as never));
  });

  it('has the new state in place when dispatch returns', () => {
    store.dispatch(addFeed(post(1)));
    expect(store.getState().feed.photos).toEqual([post(1)]);
    expect(store.getState().feed.type).toBe('FEED_ADD');
  });

  it('lets components read a slice and see it change after their own dispatch', () => {
    const { result } = renderHook(
      () => ({
        nickname: useAppSelector((state) => state.user.nickname),
        dispatch: useAppDispatch(),
      }),
      { wrapper },
    );
    // act flushes the re-render, so the hook result read below is current.
    act(() => {
      result.current.dispatch(setMyAcount(user(3, { nickname: 'walker' })));
    });
    expect(result.current.nickname).toBe('walker');
  });
});
