/*
 * Checks the links and messages built for sharing, then the sheet that leads to the system's own
 * share sheet. Pressing Outside closes the choice sheet, waits on a timer, calls the mocked
 * shareText, and turns its outcome into a message or none. The host's callback is a toggle, so a
 * repeated close would open the sheet again. Fake timers drive both the wait and the closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Provider } from 'react-redux';

import type { ShareKind } from '../../api/types';
import { shareText, type ShareOutcome } from '../../platform/share-sheet';
import { newStore } from '../../screens/social/__testing__/TestStack';
import { setMyAcount } from '../../store';
import { COPIED_TEXT, NO_SHARING_TEXT, shareLink, shareResultText } from '../shareRules';
import { ShareSheet } from '../ShareSheet';

jest.mock('../../platform/share-sheet', () => ({ shareText: jest.fn() }));
jest.mock('../../platform/connectivity', () => jest.requireActual('../../testing/online').online);
jest.useFakeTimers();

const anna = { id: 7, nickname: 'anna', avatar: '' };

describe('share links and texts', () => {
  // The id matters for photo and story alone: the map is given none, and the calendar ignores its
  // 99.
  it.each<[ShareKind, number | undefined, string]>([
    ['photo', 42, 'https://site.test/share/anna/7/photo/42'],
    ['story', 5, 'https://site.test/share/anna/7/story/5'],
    ['map', undefined, 'https://site.test/share/anna/7/map'],
    ['calendar', 99, 'https://site.test/share/anna/7/calendar'],
  ])('a %s links to %s', (kind, itemId, link) => {
    expect(shareLink('https://site.test', anna, kind, itemId)).toBe(link);
  });

  it.each<[ShareKind, string, string]>([
    ['photo', 'Post was shared in group!', 'Post was shared in groups!'],
    ['story', 'Story was shared in group!', 'Story was shared in groups!'],
    ['map', 'Map was shared in group!', 'Map was shared in groups!'],
    ['calendar', 'Calendar was shared in group!', 'Calendar was shared in groups!'],
  ])('a %s shared says "%s" for one group and "%s" for several', (kind, one, several) => {
    expect(shareResultText(kind, 1)).toBe(one);
    expect(shareResultText(kind, 2)).toBe(several);
  });
});

function Host({ onShareFinish }: { onShareFinish: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ShareSheet
      isModalVisible={open}
      callBack={() => setOpen((value) => !value)}
      item="data:image/jpeg;base64,AAAA"
      type="map"
      userToShare={anna}
      onShareFinish={onShareFinish}
    />
  );
}

/**
 * The signed-in account is "me" with id 1, unlike the shared user anna with id 7, so a link built
 * from the wrong one would fail the pattern checked below.
 */
function renderSheet() {
  const store = newStore();
  store.dispatch(setMyAcount({ id: 1, nickname: 'me', avatar: '' }));
  const finished = jest.fn();
  render(
    <Provider store={store}>
      <Host onShareFinish={finished} />
    </Provider>,
  );
  return finished;
}

describe('ShareSheet outside', () => {
  beforeEach(() => jest.mocked(shareText).mockReset());

  // The second value is the one message expected on screen, or null when neither message may
  // appear.
  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['dismissed', null],
    ['copied', COPIED_TEXT],
    ['unavailable', NO_SHARING_TEXT],
  ])(
    'after the system sheet says %s it tells the user %s and finishes once',
    async (outcome, told) => {
      jest.mocked(shareText).mockResolvedValue(outcome);
      const finished = renderSheet();
      fireEvent.press(screen.getByText('Outside'));
      // Nothing is shared at the moment of the press; the call comes once the 500 ms have passed.
      expect(shareText).not.toHaveBeenCalled();
      // The async act also lets the promise from shareText settle, which the message depends on.
      await act(async () => jest.advanceTimersByTime(500));
      expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/\/share\/anna\/7\/map$/));
      expect(finished).toHaveBeenCalledTimes(1);
      for (const text of [COPIED_TEXT, NO_SHARING_TEXT]) {
        if (text === told) expect(screen.getByText(text)).toBeOnTheScreen();
        else expect(screen.queryByText(text)).toBeNull();
      }
    },
  );

  it('finishes once when the choice sheet is dismissed, however often it is tapped', () => {
    const finished = renderSheet();
    const outside = screen.getByTestId('share-choice-outside');
    fireEvent.press(outside);
    // The second press comes before any timer has run, while the sheet is still closing; it must
    // neither finish a second time nor toggle the host open again.
    fireEvent.press(outside);
    act(() => jest.runAllTimers());
    expect(finished).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Outside')).toBeNull();
  });
});
