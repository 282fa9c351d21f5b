/*
 * Checks the player against a fake video library whose single player object records what the
 * component does to it. Rerendering the same tree moves the video in and out of view, and the
 * reported height is compared with the drawn box.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { VideoPlayer } from '../VideoPlayer';

const mockPlayer = { loop: false, muted: true, play: jest.fn(), pause: jest.fn() };
jest.mock('expo-video', () => ({
  // Setup runs again on each render but the object stays the same, so calls add up across
  // rerenders.
  useVideoPlayer: (_uri: string, setup: (p: typeof mockPlayer) => void) => {
    setup(mockPlayer);
    return mockPlayer;
  },
  VideoView: () => null,
}));

beforeAll(() => {
  Dimensions.set({ window: { width: 400, height: 800, scale: 2, fontScale: 1 } });
});
beforeEach(() => jest.clearAllMocks());

const boxOf = () => StyleSheet.flatten(screen.getByTestId('video-player').props.style);

describe('VideoPlayer', () => {
  it('loops with sound and plays only while in view', () => {
    const view = render(<VideoPlayer uri="https://x/v.mp4" isViewable={false} />);
    // The fake starts with both flags the other way round, so a match proves the setup ran.
    expect(mockPlayer).toMatchObject({ loop: true, muted: false });
    expect(mockPlayer.pause).toHaveBeenCalled();
    expect(mockPlayer.play).not.toHaveBeenCalled();

    view.rerender(<VideoPlayer uri="https://x/v.mp4" isViewable />);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    view.rerender(<VideoPlayer uri="https://x/v.mp4" isViewable={false} />);
    expect(mockPlayer.pause).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ defaultHeight: 1000, defaultWidth: 500 }, 720],
    [{ defaultHeight: 1000 }, 0],
    [{}, 0],
  ])('with %o is %i high', (size, height) => {
    const reported = jest.fn();
    render(<VideoPlayer uri="https://x/v.mp4" {...size} returnHeight={reported} />);
    // At 360 wide, 1000 by 500 gives 360 * 1000 / 500 = 720; without a width the height stays 0.
    expect(boxOf()).toMatchObject({ width: 360, height });
    expect(reported).toHaveBeenLastCalledWith(height);
  });
});
