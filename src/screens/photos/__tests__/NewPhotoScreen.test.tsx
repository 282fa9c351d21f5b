/*
 * Drives the camera screen against a mocked camera, media library and blob reader, and checks what
 * ends up in the publication slice and which route is on top. The route key picks the mode: 'New
 * photo' hands over after one shot, 'New stories' collects up to ten. Tests mount the screen with
 * show, press the shutter through shoot and read the outcome through drafts and currentRoute.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { PhotoDraft } from '../../../api/types';
import { setPublication } from '../../../store';
import {
  newStore,
  TestStack,
  testNavigation,
  type TestStore,
} from '../../social/__testing__/TestStack';
import { nowAsDraftTime } from '../draftDates';
import { NewPhotoScreen } from '../NewPhotoScreen';

jest.mock('../../../platform/camera', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  // Lives as long as the mocked module and is not reset between tests, so the file names run on.
  // Compare with draft.image rather than with a fixed shot number.
  let shots = 0;
  return {
    cameraPermissionTexts: jest.requireActual('../../../platform/camera/types')
      .cameraPermissionTexts,
    requestCameraAccess: jest.fn(async () => 'granted'),
    // Takes ref as an ordinary prop and hangs takePicture on it, which is how the screen can take
    // a picture although nothing is drawn.
    CameraPreview: ({ ref }: { ref: unknown }) => {
      useImperativeHandle(ref, () => ({
        takePicture: async () => {
          shots += 1;
          return { uri: `file:///shot-${shots}.jpg`, width: 3, height: 4 };
        },
      }));
      return null;
    },
  };
});
jest.mock('../../../platform/media-library', () => ({
  mediaLibrary: { saveToLibrary: jest.fn(async () => true) },
}));
// 512 * 1024 bytes is half of 1024 * 1024, hence the fileSize of 0.5 expected in the draft.
jest.mock('../../../api/photos', () => ({
  uriToBlob: jest.fn(async () => ({ size: 512 * 1024 })),
}));

/**
 * Gives the same mocked functions that the screen calls, so tests can change their answers and
 * inspect their calls.
 */
const { requestCameraAccess } = jest.requireMock('../../../platform/camera');
const { mediaLibrary } = jest.requireMock('../../../platform/media-library');

let store: TestStore;
beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so camera access is still granted by
  // default.
  jest.clearAllMocks();
  store = newStore();
});

function show(key: string) {
  render(
    <TestStack
      store={store}
      screens={{ NewPhoto: NewPhotoScreen }}
      others={['Publication']}
      first="NewPhoto"
      params={{ routeKey: key }}
    />,
  );
}

const drafts = () => store.getState().publication.photos as PhotoDraft[];
const currentRoute = () => testNavigation.getCurrentRoute()?.name;
const shoot = async () => {
  const shutter = await screen.findByLabelText('Take a picture');
  // A press on a disabled button does nothing, so the shot would be lost without this wait.
  await waitFor(() => expect(shutter).toBeEnabled());
  // The async act lets the promises behind the shot settle before the next step.
  await act(async () => fireEvent.press(shutter));
};

describe('the camera', () => {
  it('hands one picture with its border and the time of the shot to the composer', async () => {
    // Seeds the slice with a leftover draft, so that the emptying below can be seen.
    store.dispatch(
      setPublication({ route: 'MainPhoto', photos: [{} as PhotoDraft], isStory: false }),
    );
    show('New photo');
    // Showing the camera drops what the slice held.
    await waitFor(() => expect(drafts()).toEqual([]));
    const before = nowAsDraftTime();
    await shoot();
    const after = nowAsDraftTime();
    await waitFor(() => expect(currentRoute()).toBe('Publication'));
    expect(store.getState().publication).toMatchObject({ route: 'NewPhoto', isStory: false });
    expect(drafts()).toHaveLength(1);
    const [draft] = drafts();
    expect(draft).toMatchObject({ has_border: 1, latitude: 0, details: { fileSize: 0.5 } });
    // The clock may move on to its next value during the shot, so the time read before it and the
    // one read after it are both accepted.
    expect([before, after]).toContain(draft.date_time);
    expect(mediaLibrary.saveToLibrary).toHaveBeenCalledWith(draft.image);
  });

  it('in story mode keeps shooting, and the tenth shot opens the composer by itself', async () => {
    show('New stories');
    // Nine shots stay one below the limit, so the screen must still be open and count 9 of 10.
    for (let n = 1; n <= 9; n += 1) await shoot();
    expect(currentRoute()).toBe('NewPhoto');
    expect(screen.getByLabelText(/of 10 chosen/).props.accessibilityLabel).toBe('9 of 10 chosen');
    await shoot();
    // Next is not pressed here; the tenth shot alone has to cause the change of route.
    await waitFor(() => expect(currentRoute()).toBe('Publication'));
    expect(store.getState().publication).toMatchObject({ route: 'NewPhoto', isStory: true });
    expect(drafts()).toHaveLength(10);
  });

  it('hands the shots so far over with the forward arrow, which waits for a first shot', async () => {
    show('New stories');
    const next = await screen.findByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await shoot();
    await shoot();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    await waitFor(() => expect(currentRoute()).toBe('Publication'));
    expect(drafts()).toHaveLength(2);
  });

  it.each([
    ['denied', 'Roamstead need your permission to use your camera phone'],
    ['unavailable', 'No camera is available on this device.'],
  ])('says so when the camera is %s', async (answer, text) => {
    // Has to be set before show, since the screen asks for access without a press. It holds for
    // one call, after which access is granted again.
    requestCameraAccess.mockResolvedValueOnce(answer);
    show('New photo');
    await screen.findByText(text);
    const shutter = screen.getByLabelText('Take a picture');
    expect(shutter).toBeDisabled();
    // It does not look ready either.
    expect(shutter).toHaveStyle({ opacity: 0.35 });
  });
});
