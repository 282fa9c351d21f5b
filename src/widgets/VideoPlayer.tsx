import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ignoreInterruptedPlays } from '../platform/video-play';
import { palette } from '../theme/palette';
import { heightFor, useMediaWidth } from './mediaSizing';
import { useLatest } from './useLatest';

// The video view is heavy on the web: import this file only from the screens that play a
// video, never from a widget the signed-out page loads.

export interface VideoPlayerProps {
  uri?: string;
  /** Plays only while true; paused otherwise. */
  isViewable?: boolean;
  size?: number;
  isRadius?: boolean;
  isSquare?: boolean;
  isBorder?: boolean;
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
  /** Known pixel size of the video; without it the player is given no height. */
  defaultHeight?: number;
  defaultWidth?: number;
  returnHeight?: (height: number) => void;
  /** The platform's own on-screen controls (the details screen). */
  controls?: boolean;
  /** Fill the given style's box instead of sizing from the video's proportions. */
  fill?: boolean;
  testID?: string;
}

const doNothing = () => {};

ignoreInterruptedPlays();

// The browser build's view types its player as the web class, which the hook's type omits.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** A post's video: looping, with sound (also with the silent switch on), paused unless in view. */
export function VideoPlayer({
  uri = '',
  isViewable = false,
  size = 100,
  isRadius = true,
  isSquare = false,
  isBorder = false,
  style,
  fullWidth = false,
  defaultHeight = 0,
  defaultWidth = 0,
  returnHeight = doNothing,
  controls = false,
  fill = false,
  testID = 'video-player',
}: VideoPlayerProps) {
  const available = useMediaWidth(fullWidth);
  const height = heightFor(available, defaultHeight, defaultWidth);

  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
    // Unmuted: the player's own audio session plays through the iPhone's silent switch.
    created.muted = false;
  });

  useEffect(() => {
    if (isViewable) player.play();
    else player.pause();
  }, [isViewable, player]);

  const report = useLatest(returnHeight);
  useEffect(() => {
    report.current(height);
  }, [height, report]);

  const box: ViewStyle = fill
    ? { flex: 1, alignSelf: 'stretch' }
    : isSquare
      ? { width: size, height: size }
      : { width: available, height };

  return (
    <View testID={testID} style={[box, style]}>
      <VideoView
        player={player as ViewPlayer}
        style={[styles.fill, { borderRadius: isRadius ? size / 2 : 0 }]}
        nativeControls={controls}
        contentFit="contain"
      />
      {isBorder && <View style={styles.border} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser's <video> keeps its own pixel size under insets alone; the size makes it fill.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  border: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -3,
    height: 4,
    backgroundColor: palette.orange,
  },
});
