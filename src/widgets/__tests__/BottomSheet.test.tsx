import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { BottomSheet, isCloseGesture } from '../BottomSheet';

jest.useFakeTimers();

/** A host that flips its flag on every call, as the sheets' hosts do. */
function Host({ onClosed }: { onClosed?: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text testID="host-flag">{String(visible)}</Text>
      <BottomSheet visible={visible} onClose={() => setVisible((v) => !v)} onHidden={onClosed}>
        <Text>Inside</Text>
      </BottomSheet>
    </>
  );
}

const flag = () => screen.getByTestId('host-flag').props.children;

describe('BottomSheet', () => {
  it('closes on a tap outside and ignores a second tap while closing', () => {
    const closed = jest.fn();
    render(<Host onClosed={closed} />);
    const outside = screen.getByTestId('bottom-sheet-outside');
    fireEvent.press(outside);
    fireEvent.press(outside);
    expect(flag()).toBe('false');
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Inside')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a long drag down', { dy: 120, vy: 0.1 }, true],
    ['a quick flick down', { dy: 20, vy: 1.2 }, true],
    ['a short slow drag', { dy: 20, vy: 0.1 }, false],
    ['a drag up', { dy: -200, vy: -2 }, false],
  ])('%s: closes %s', (_, gesture, closes) => {
    expect(isCloseGesture(gesture)).toBe(closes);
  });
});
