/*
 * Checks that a sheet closes once per dismissal, stays drawn while it slides out, and closes on
 * certain drags but not on others. The host turns onClose into a toggle, so a repeated close shows
 * up as a flag that is true again. One test runs the slides on fake timers, another replaces
 * Animated.timing with slides ended by hand, and the drag cases call the gesture rule without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, Text } from 'react-native';

import { BottomSheet, isCloseGesture } from '../BottomSheet';

jest.useFakeTimers();

/** A host that flips its flag on every call, as the sheets' hosts do. */
function Host({ onClosed, shown = true }: { onClosed?: () => void; shown?: boolean }) {
  const [visible, setVisible] = useState(shown);
  return (
    <>
      <Text testID="host-flag">{String(visible)}</Text>
      <Text onPress={() => setVisible(true)}>Open</Text>
      <BottomSheet visible={visible} onClose={() => setVisible((v) => !v)} onHidden={onClosed}>
        <Inside />
      </BottomSheet>
    </>
  );
}

// Counts how often the sheet's content was put on screen.
let mounts = 0;
function Inside() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>Inside</Text>;
}

const flag = () => screen.getByTestId('host-flag').props.children;

describe('BottomSheet', () => {
  it('closes on a tap outside and ignores a second tap while closing', () => {
    const closed = jest.fn();
    render(<Host onClosed={closed} />);
    const outside = screen.getByTestId('bottom-sheet-outside');
    fireEvent.press(outside);
    fireEvent.press(outside);
    // One close turns true into false; a close from the second tap would have turned it back to
    // true.
    expect(flag()).toBe('false');
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Inside')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('slides out from where it was when tapped outside while still coming up', () => {
    // Slides that end only when told, as a phone's native ones do; a new slide takes over the
    // running one, which ends unfinished.
    let running: Animated.EndCallback | undefined;
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          start: (done?: Animated.EndCallback) => {
            // The new callback is stored before the old one hears that it was cut short, so a
            // slide started from inside the old callback would take over the right one.
            const before = running;
            running = done;
            before?.({ finished: false });
          },
        }) as Animated.CompositeAnimation,
    );
    const endSlide = () =>
      act(() => {
        const done = running;
        // Cleared before the callback runs, so a slide that the callback starts stays recorded as
        // running.
        running = undefined;
        done?.({ finished: true });
      });
    try {
      const closed = jest.fn();
      render(<Host onClosed={closed} shown={false} />);
      fireEvent.press(screen.getByText('Open'));
      expect(screen.getByText('Inside')).toBeOnTheScreen();
      // Counting restarts after the opening mount, so zero below means the content was not mounted
      // again during the close.
      mounts = 0;
      fireEvent.press(screen.getByTestId('bottom-sheet-outside'));
      expect(flag()).toBe('false');
      // Drawn all along: never taken off and put back.
      expect(screen.getByText('Inside')).toBeOnTheScreen();
      expect(mounts).toBe(0);
      expect(closed).not.toHaveBeenCalled();
      endSlide();
      expect(screen.queryByText('Inside')).toBeNull();
      expect(closed).toHaveBeenCalledTimes(1);
    } finally {
      timing.mockRestore();
    }
  });

  // Distance or speed is enough: 20 down closes at speed 1.2 but not at 0.1, while 120 down closes
  // even at 0.1.
  it.each([
    ['a long drag down', { dy: 120, vy: 0.1 }, true],
    ['a quick flick down', { dy: 20, vy: 1.2 }, true],
    ['a short slow drag', { dy: 20, vy: 0.1 }, false],
    ['a drag up', { dy: -200, vy: -2 }, false],
  ])('%s: closes %s', (_, gesture, closes) => {
    expect(isCloseGesture(gesture)).toBe(closes);
  });
});
