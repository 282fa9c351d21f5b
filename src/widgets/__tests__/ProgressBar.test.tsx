/*
 * Steps a story's progress bar through time and checks when it reports the end of the story. A
 * helper renders the bar and hands back its callback, its ref and a way to change props; fake time
 * then moves in ticks of 100 ms, and the progress is read from the rendered element. Fake timers
 * have to be on before the bar renders, so that its ticks run on the faked clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ProgressBar, type HoldStatus, type ProgressBarHandle } from '../ProgressBar';

beforeAll(() => {
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ticks = (count: number) => act(() => jest.advanceTimersByTime(count * 100));
const shown = () => screen.getByTestId('progress-bar-0').props['aria-valuenow'];

function bar(props: { active?: boolean; holdStatus?: HoldStatus } = {}) {
  const callBack = jest.fn();
  const ref = createRef<ProgressBarHandle>();
  const view = render(<ProgressBar ref={ref} callBack={callBack} active {...props} />);
  // Later props win over the first ones, and anything left out falls back to the props given to
  // bar, not to those of the previous update.
  const update = (next: { active?: boolean; holdStatus?: HoldStatus }) =>
    view.rerender(<ProgressBar ref={ref} callBack={callBack} active {...props} {...next} />);
  return { callBack, ref, update };
}

describe('ProgressBar', () => {
  it('ends its story on the 101st tick, once', () => {
    const { callBack } = bar();
    // 100 ticks are 10,000 ms and bring the value to 100; the callback waits for one tick more.
    ticks(100);
    expect(shown()).toBe(100);
    expect(callBack).not.toHaveBeenCalled();
    ticks(1);
    expect(callBack).toHaveBeenCalledTimes(1);
    ticks(50);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('freezes while held and goes on from the same progress', () => {
    const { callBack, update } = bar();
    ticks(40);
    update({ holdStatus: 'hold' });
    ticks(500);
    expect(shown()).toBe(40);
    update({ holdStatus: 'continue' });
    // 40 ticks before the hold and 60 after it make 100; the 500 held ticks add nothing.
    ticks(60);
    expect(shown()).toBe(100);
    ticks(1);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('skips once: full at once, and no later tick advances a second time', () => {
    const { callBack, ref } = bar();
    ticks(10);
    act(() => ref.current?.nextStory());
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(100);
    ticks(200);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing while not active, and stops when it stops being active', () => {
    const { callBack, ref, update } = bar({ active: false });
    ticks(200);
    act(() => ref.current?.nextStory());
    // The skip through the ref is ignored as well, so progress is still 0 when the bar becomes
    // active.
    expect(shown()).toBe(0);
    update({ active: true });
    ticks(30);
    update({ active: false });
    ticks(200);
    expect(shown()).toBe(30);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('is a row share of the window less the margins, with a gap before every bar but the first', () => {
    render(
      <>
        <ProgressBar index={0} length={3} />
        <ProgressBar index={1} length={3} />
      </>,
    );
    const first = StyleSheet.flatten(screen.getByTestId('progress-bar-0').props.style);
    const second = StyleSheet.flatten(screen.getByTestId('progress-bar-1').props.style);
    // 360 / 3 - 4 = 116, where 360 is the 400-wide window less 40 of margins.
    expect(first).toMatchObject({ width: 360 / 3 - 4, marginLeft: 0, height: 2 });
    expect(second).toMatchObject({ marginLeft: 5 });
  });
});
