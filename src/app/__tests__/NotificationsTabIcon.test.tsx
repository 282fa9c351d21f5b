/*
 * Checks which picture the Notifications tab icon shows for a given focus and list, and that it
 * follows the store. Each case builds a store from the app's root reducer, fills it through
 * `setNotifications` and renders the icon under a provider, so the reducer and the selector are
 * exercised along with the component. Pictures are compared by identity with the entries of
 * `images`.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Notification } from '../../api/types';
import { images } from '../../assets/images';
import { setNotifications } from '../../store';
import { rootReducer } from '../../store/rootReducer';
import { user } from '../../store/__fixtures__/records';
import { NotificationsTabIcon } from '../NotificationsTabIcon';

/**
 * Only `is_read` affects the icon; the other fields are there to complete the type.
 */
const notification = (id: number, is_read: boolean): Notification => ({
  id,
  type: 'like',
  title: 'Someone liked your photo',
  is_read,
  created_at: '2026-01-01T10:00:00Z',
  related_user: user(2),
});

/**
 * The list is dispatched before rendering, so the first render already has it. `picture` is a
 * function because the props must be read afresh after a later dispatch.
 */
function renderIcon(focused: boolean, notifications: Notification[]) {
  const store = configureStore({ reducer: rootReducer });
  store.dispatch(setNotifications(notifications));
  const view = render(
    <Provider store={store}>
      <NotificationsTabIcon focused={focused} />
    </Provider>,
  );
  const picture = () => screen.getByTestId('notifications-tab-icon').props.source;
  return { store, view, picture };
}

describe('NotificationsTabIcon', () => {
  // An empty list counts as all read, since `some` finds nothing in it. Focus is tested first, so
  // a selected tab shows the active picture even with an unread entry.
  it.each([
    ['no notifications', false, [], images.tabNotification],
    ['all read', false, [notification(1, true), notification(2, true)], images.tabNotification],
    [
      'one unread',
      false,
      [notification(1, true), notification(2, false)],
      images.tabNotificationUnread,
    ],
    ['selected, one unread', true, [notification(1, false)], images.tabNotificationActive],
    ['selected, all read', true, [notification(1, true)], images.tabNotificationActive],
  ])('%s', (_name, focused, notifications, expected) => {
    expect(renderIcon(focused, notifications).picture()).toBe(expected);
  });

  it('follows the slice: unread, then plain once the list is reloaded all read', () => {
    const { store, picture } = renderIcon(false, [notification(1, false)]);
    expect(picture()).toBe(images.tabNotificationUnread);

    // `act` lets the icon render again before its picture is read. The new list has 1 and 3 both
    // read, so an unread 1 left over from the old list would keep the mark.
    act(() => {
      store.dispatch(setNotifications([notification(1, true), notification(3, true)]));
    });
    expect(picture()).toBe(images.tabNotification);

    act(() => {
      store.dispatch(setNotifications([notification(4, false), notification(1, true)]));
    });
    expect(picture()).toBe(images.tabNotificationUnread);
  });

  it('is 32 points unless given a size', () => {
    const { view } = renderIcon(false, []);
    expect(screen.getByTestId('notifications-tab-icon')).toHaveStyle({ width: 32, height: 32 });
    // The second store is empty, as the first was, so only the size differs.
    view.rerender(
      <Provider store={configureStore({ reducer: rootReducer })}>
        <NotificationsTabIcon focused={false} size={24} />
      </Provider>,
    );
    expect(screen.getByTestId('notifications-tab-icon')).toHaveStyle({ width: 24, height: 24 });
  });
});
