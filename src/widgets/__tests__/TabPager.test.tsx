// The pager in a browser, where a swipe is known only from its scrolling: a scroll that stops on
// another page shows that page, and nothing else does.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, ScrollView, Text } from 'react-native';

import { useAppWindow } from '../../theme';
import { TabPager } from '../TabPager';

const SETTLED_MS = 1_000;

function Pager({ onSwiped }: { onSwiped: (index: number) => void }) {
  const [index, setIndex] = useState(1);
  return (
    <TabPager
      titles={['List', 'Editor']}
      index={index}
      onTab={setIndex}
      onSwiped={(page) => {
        onSwiped(page);
        setIndex(page);
      }}
    >
      <Text>the list</Text>
      <Text>the editor</Text>
    </TabPager>
  );
}

const shownTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/** What the browser reports of the pager: its offset, and its width (0 while it is not drawn). */
const scrolled = (x: number, drawnWidth: number) =>
  act(async () => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: drawnWidth, height: drawnWidth ? 600 : 0 },
      },
    });
    // Done once the scrolling has rested for a while.
    jest.advanceTimersByTime(SETTLED_MS);
  });

const laidOut = (width: number, height: number) =>
  act(async () => {
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });

describe('a pager in a browser', () => {
  let width: number;
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    width = renderHook(() => useAppWindow()).result.current.width;
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Offsets in pages; a stacked screen hides the pager, and the browser then reads its offset
  // as 0.
  it.each([
    ['stops on the other page', 0, true, 0],
    ['stops between the pages', 0.5, true, undefined],
    ['is read while the pager is not drawn', 0, false, undefined],
  ])('a scroll that %s', async (_, pages, drawn, swipedTo) => {
    const onSwiped = jest.fn();
    render(<Pager onSwiped={onSwiped} />);
    expect(shownTab()).toBe('Editor');

    await scrolled(pages * width, drawn ? width : 0);
    if (swipedTo === undefined) {
      expect(onSwiped).not.toHaveBeenCalled();
      expect(shownTab()).toBe('Editor');
    } else {
      expect(onSwiped).toHaveBeenCalledWith(swipedTo);
      expect(shownTab()).toBe('List');
    }
  });

  it('drawn again after being hidden, goes back to the shown page at once', async () => {
    render(<Pager onSwiped={jest.fn()} />);
    await laidOut(width, 600);
    scrollTo.mockClear();

    await laidOut(0, 0);
    expect(scrollTo).not.toHaveBeenCalled();
    await laidOut(width, 600);
    expect(scrollTo).toHaveBeenCalledWith({ x: width, animated: false });
    expect(shownTab()).toBe('Editor');
  });
});
