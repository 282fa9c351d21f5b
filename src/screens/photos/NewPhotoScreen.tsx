/*
 * Takes pictures with the device camera and passes them on as drafts for publication. The route
 * key picks the mode: a post leaves after its first shot, while stories collect shots until Next
 * is pressed or the limit is reached. Each shot is turned into a draft and added to a list held
 * both in a ref and in state, then the list is put in the store before the composer opens. Coming
 * back into focus empties that list and the stored draft, so pictures never carry over between
 * visits.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { uriToBlob } from '../../api/photos';
import type { PhotoDraft } from '../../api/types';
import { routeKeyOf, type ScreenProps } from '../../app/routes';
import {
  CameraPreview,
  cameraPermissionTexts,
  requestCameraAccess,
  type CameraAccess,
  type CameraHandle,
  type Lens,
} from '../../platform/camera';
import { mediaLibrary } from '../../platform/media-library';
import { setPublication, useAppDispatch } from '../../store';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppIcon } from '../../widgets/AppIcon';
import { ChoiceCount } from './ChoiceCount';
import { cameraDraft, megabytes } from './drafts';
import { HeaderIconButton } from './HeaderIconButton';
import { MAX_STORIES } from './libraryPaging';

/**
 * The route key that switches the camera to stories. The library picker navigates here with the
 * same text written out, so the two must change together.
 */
export const STORY_CAMERA_KEY = 'New stories';

const SHOT_QUALITY = 0.5;

const NO_CAMERA = 'No camera is available on this device.';

/** The in-app camera: one picture for a post, up to ten for stories. */
export function NewPhotoScreen({ navigation, route }: ScreenProps<'NewPhoto'>) {
  const isStory = routeKeyOf(route) === STORY_CAMERA_KEY;
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const { width } = useAppWindow();

  const [taken, setTaken] = useState<PhotoDraft[]>([]);
  // The same list as the state, readable at once by callbacks. Write both through keepTaken: the
  // header counts from the state, while shooting and forwarding read the ref.
  const takenRef = useRef<PhotoDraft[]>([]);
  const [lens, setLens] = useState<Lens>('back');
  const [isLoading, setLoading] = useState(false);
  const [access, setAccess] = useState<CameraAccess | 'asking'>('asking');
  // Set when the preview reports that it cannot run, and not cleared while the screen stays
  // mounted.
  const [broken, setBroken] = useState(false);
  const camera = useRef<CameraHandle>(null);

  // The store is filled before navigating because the composer's route gets no parameters.
  const handOver = useCallback(
    (photos: PhotoDraft[]) => {
      dispatch(setPublication({ route: 'NewPhoto', photos, isStory }));
      navigation.navigate('Publication');
    },
    [dispatch, navigation, isStory],
  );

  // Reads the ref, so it needs no new identity after each shot. An empty list goes nowhere.
  const forward = useCallback(() => {
    if (takenRef.current.length > 0) handOver(takenRef.current);
  }, [handOver]);

  const keepTaken = useCallback((photos: PhotoDraft[]) => {
    takenRef.current = photos;
    setTaken(photos);
  }, []);

  useEffect(() => {
    // Keeps a permission answer that arrives after unmounting from setting state.
    let alive = true;
    requestCameraAccess().then((answer) => alive && setAccess(answer));
    // Each visit starts empty, and drops a draft left behind in the composer.
    const unsubscribe = navigation.addListener('focus', () => {
      keepTaken([]);
      dispatch(setPublication({ route: 'NewPhoto', photos: [], isStory }));
    });
    return () => {
      alive = false;
      unsubscribe();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only stories need a count and a Next button, so a post keeps the header it has. The effect
  // runs again when the count changes, because the header holds the elements it was last given.
  useLayoutEffect(() => {
    if (!isStory) return;
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerRight}>
          <ChoiceCount count={taken.length} />
          <HeaderIconButton
            icon="arrow-forward"
            label="Next"
            onPress={forward}
            disabled={taken.length === 0}
          />
        </View>
      ),
    });
  }, [navigation, isStory, taken.length, forward]);

  const shoot = async () => {
    // The camera ref is empty while the preview is not mounted, which is the case until access is
    // granted and whenever the screen is out of focus.
    if (isLoading || !camera.current) return;
    setLoading(true);
    try {
      const shot = await camera.current.takePicture(SHOT_QUALITY);
      // Not awaited, so the draft does not wait for the copy in the library.
      void mediaLibrary.saveToLibrary(shot.uri);
      // The file is read only to learn its size. If that fails, the shot is not added to the list,
      // although saving it to the library has already been started.
      const size = megabytes((await uriToBlob(shot.uri)).size);
      const photos = [...takenRef.current, cameraDraft(shot.uri, size)];
      keepTaken(photos);
      setLoading(false);
      // The limit is tested on the new list, not on state, which has not rendered yet. The shot
      // that makes the length equal MAX_STORIES therefore leaves without a press on Next.
      if (!isStory || photos.length === MAX_STORIES) handOver(photos);
    } catch {
      // Earlier shots stay in the list, and the shutter becomes usable again.
      setLoading(false);
    }
  };

  // A refusal has its own text; a missing camera and a failed preview share the other. While the
  // question is still open there is no message, so the next condition has to test access as well.
  const message =
    access === 'denied'
      ? cameraPermissionTexts.message
      : access === 'unavailable' || broken
        ? NO_CAMERA
        : undefined;
  const cannotShoot = isLoading || !!message || access !== 'granted';

  return (
    <View style={styles.screen}>
      <View style={{ width, height: (width * 4) / 3 }}>
        {message ? (
          <Text style={styles.message} accessibilityRole="alert">
            {message}
          </Text>
        ) : access === 'granted' && focused ? (
          <CameraPreview
            ref={camera}
            lens={lens}
            style={StyleSheet.absoluteFill}
            onUnavailable={() => setBroken(true)}
          />
        ) : null}
      </View>
      <View style={styles.controls}>
        <View style={styles.side} />
        <Pressable
          onPress={shoot}
          disabled={cannotShoot}
          accessibilityRole="button"
          accessibilityLabel="Take a picture"
          aria-disabled={cannotShoot}
          aria-busy={isLoading}
          // Without a camera the shutter must not look ready.
          style={[styles.shutter, cannotShoot && !isLoading && styles.shutterOff]}
        >
          {isLoading && <ActivityIndicator color={palette.black} />}
        </Pressable>
        <View style={styles.side}>
          <Pressable
            onPress={() => setLens((current) => (current === 'back' ? 'front' : 'back'))}
            accessibilityRole="button"
            accessibilityLabel="Switch camera"
            hitSlop={10}
          >
            <AppIcon name="camera-reverse-outline" color="white" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Both side boxes are 60 wide, the left one empty, so the shutter stays in the middle despite the
 * lens button on the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkBlack },
  headerRight: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  message: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 120,
    paddingHorizontal: 30,
  },
  controls: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  side: { width: 60, alignItems: 'center' },
  shutter: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterOff: { opacity: 0.35 },
});
