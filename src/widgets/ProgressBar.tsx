import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { useLatest } from './useLatest';
import { useAppWindow } from '../theme/column';

export type HoldStatus = '' | 'hold' | 'continue';

export interface ProgressBarHandle {
  /** Ends the active bar's story at once: no later tick advances a second time. */
  nextStory(): void;
}

export interface ProgressBarProps {
  index?: number;
  active?: boolean;
  length?: number;
  holdStatus?: HoldStatus;
  callBack?: () => void;
  ref?: Ref<ProgressBarHandle>;
}

/** One story's time: 0.01 every 100 ms, so a story stays 101 ticks. */
export const TICK_MS = 100;
const STEP = 0.01;

const doNothing = () => {};

/** A story's bar in the viewer's row: fills while its story plays, holds while held. */
export function ProgressBar({
  index = 0,
  active = false,
  length = 1,
  holdStatus = '',
  callBack = doNothing,
  ref,
}: ProgressBarProps) {
  const { width } = useAppWindow();
  const [progress, setProgress] = useState(0);
  const progressRef = useRef(0);
  const stopped = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const advance = useLatest(callBack);

  const show = (value: number) => {
    progressRef.current = value;
    setProgress(value);
  };

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const tick = () => {
    if (progressRef.current.toFixed(2) === '1.00') {
      stop();
      if (!stopped.current) advance.current();
      show(1);
      return;
    }
    const next = progressRef.current + STEP;
    show(progressRef.current > 1 ? 1 : next);
    stopped.current = false;
  };

  const start = () => {
    stop();
    timer.current = setInterval(tick, TICK_MS);
  };

  useEffect(() => {
    if (active) start();
    else stop();
    return stop;
    // The timer follows the bar's turn only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  useEffect(() => {
    if (!active) return;
    if (holdStatus === 'hold') stop();
    else if (holdStatus === 'continue') start();
    // The hold status acts on the active bar only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holdStatus]);

  useImperativeHandle(ref, () => ({
    nextStory() {
      if (!active) return;
      stop();
      advance.current();
      show(1);
      stopped.current = true;
    },
  }));

  const barWidth = (width - 40) / length - 4;
  return (
    <View
      testID={`progress-bar-${index}`}
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, progress) * 100)}
      style={[styles.track, { width: barWidth, marginLeft: index === 0 ? 0 : 5 }]}
    >
      <View style={[styles.fill, { width: barWidth * Math.min(1, progress) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: palette.orange, overflow: 'hidden' },
  fill: { height: 2, backgroundColor: palette.black },
});
