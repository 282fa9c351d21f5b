/*
 * Runs the menu of a post and the dialogs that follow from it. Each action first closes the sheet
 * through the host, then calls the API or opens a dialog after `DIALOG_DELAY`, so that sheet and
 * dialog do not overlap. Outcomes of favourites and complaints end up in one `result` state, shown
 * by a single notice. Deleting has its own confirmation, and only after the server's answer does
 * the post leave the store. The host should keep this component mounted while the sheet is closed,
 * because the dialogs and timers live here.
 */
import { type ParamListBase, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addFavoriteApi, complainPhoto, deletePhotoApi } from '../api/photos';
import type { Post } from '../api/types';
import { routeKeyOf, type AppParamList } from '../app/routes';
import { failedAnswer } from '../screens/account/serverAnswer';
import {
  addFavorite,
  deleteFeed,
  deletePhoto,
  setPublication,
  useAppDispatch,
  useAppSelector,
} from '../store';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { BlurModal } from './BlurModal';
import { BottomSheet } from './BottomSheet';
import { NoticeDialog } from './NoticeDialog';
import { ownerOf } from './postRules';
import { useSignedInUser } from './useSignedInUser';

export interface PhotoActionsSheetProps {
  isModalVisible: boolean;
  /** Asks the host to close the sheet (the host flips its flag). */
  callBack: () => void;
  photo: Post;
  /** Where the comments screen returns once the post is deleted from it. */
  route?: string;
}

/** The time the sheet takes to slide away before a dialog opens in its place. */
export const DIALOG_DELAY = 360;

export const actionTexts = {
  favoriteAdded: 'Post was added to favorites :)',
  favoriteAlready: 'This photo is already in favorites!',
  favoriteFailed: 'The post could not be added to favorites. Please try again.',
  complaintSent: 'Our admin will check your complain. Thanks!',
  complaintAlready: "You've already complained this photo!",
  complaintFailed: 'The complaint could not be sent. Please try again.',
} as const;

/**
 * What the notice dialog shows; it is open whenever `text` is not empty.
 */
interface Result {
  text: string;
  isError: boolean;
}

/**
 * Setting this value closes the notice, as its text is empty.
 */
const NO_RESULT: Result = { text: '', isError: false };

/**
 * The failure text for a refused favourite or complaint: the "already" text only for the
 * server's 409; none for a 404, which the account guard already answers with its own dialog.
 */
export function failureText(error: unknown, already: string, otherwise: string): string | null {
  // The order of the checks gives three outcomes: 404 returns null, 409 returns `already`, and
  // anything else, including an error for which no status is found, returns `otherwise`.
  const status = failedAnswer(error)?.status;
  if (status === 404) return null;
  return status === 409 ? already : otherwise;
}

/** The post's menu: Favorite, Delete and Edit for an own post, Complain for another's. */
export function PhotoActionsSheet({
  isModalVisible,
  callBack,
  photo,
  route = '',
}: PhotoActionsSheetProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const hostRoute = useRoute();
  const dispatch = useAppDispatch();
  const me = useSignedInUser();
  const myPhotos = useAppSelector((state) => state.myPhotos.photos);
  // Either sign of ownership is enough: the post is in the user's own photos, or its owner has the
  // user's id. This decides which set of buttons the sheet shows.
  const isMyPhoto = myPhotos.some((own) => own.id === photo.id) || ownerOf(photo, me).id === me.id;

  const [deleteVisible, setDeleteVisible] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [result, setResult] = useState<Result>(NO_RESULT);

  // Kept in a ref because changing the list of timers must not cause a render, and the cleanup
  // needs the same array on unmount.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (run: () => void) => {
    timers.current.push(setTimeout(run, DIALOG_DELAY));
  };
  const live = useRef(true);
  // Runs only on unmount. Clearing the timers stops dialogs already scheduled; `live` covers
  // requests still under way, whose replies would otherwise schedule new ones.
  useEffect(
    () => () => {
      live.current = false;
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  // Null means that no dialog is wanted here, as `failureText` returns for a 404. A reply that
  // arrives after unmount is dropped as well.
  const show = (text: string | null, isError: boolean) => {
    if (text !== null && live.current) later(() => setResult({ text, isError }));
  };

  // The sheet closes before the request is answered. The store gets the favourite only on success,
  // so a refusal needs no undoing.
  const favorite = () => {
    callBack();
    addFavoriteApi(photo.id).then(
      () => {
        dispatch(addFavorite(photo));
        show(actionTexts.favoriteAdded, false);
      },
      (error: unknown) =>
        show(failureText(error, actionTexts.favoriteAlready, actionTexts.favoriteFailed), true),
    );
  };

  const complain = () => {
    callBack();
    // The complaint names the post's owner as well as the post, in that order.
    complainPhoto(ownerOf(photo, me).id, photo.id).then(
      () => show(actionTexts.complaintSent, false),
      (error: unknown) =>
        show(failureText(error, actionTexts.complaintAlready, actionTexts.complaintFailed), true),
    );
  };

  // Nothing is sent yet: the question opens 360 ms after the sheet was told to close, and only its
  // OK starts the deletion.
  const askDelete = () => {
    callBack();
    later(() => setDeleteVisible(true));
  };

  // The post may be both in the user's own photos and in the feed; leaving out either action would
  // keep a deleted post on one of the lists.
  const removeEverywhere = () => {
    dispatch(deletePhoto(photo.id));
    dispatch(deleteFeed(photo.id));
  };

  const confirmDelete = () => {
    // A second press while the first request is running must not send another deletion.
    if (deleting) return;
    setDeleting(true);
    // The dialog stays open until the answer comes. Success closes it, clears the lists and, when
    // the host is the comments screen, leaves that screen, whose post no longer exists. Failures
    // other than a 404 only end the loading state, so OK can be pressed again.
    deletePhotoApi(photo.id).then(
      () => {
        if (!live.current) return;
        setDeleting(false);
        setDeleteVisible(false);
        removeEverywhere();
        if (hostRoute.name === 'PhotoComments') returnTo(route);
      },
      (error: unknown) => {
        if (!live.current) return;
        setDeleting(false);
        // Already gone on the server: the guard tells so; the post leaves the lists.
        if (failedAnswer(error)?.status === 404) {
          setDeleteVisible(false);
          removeEverywhere();
        }
      },
    );
  };

  /** Back to the screen named `target` in this stack, or else the one opened under that key. */
  const returnTo = (target: string) => {
    // The cast drops the typed route list, since `target` is a plain string known only at run
    // time.
    const anyRoute = navigation as unknown as NativeStackNavigationProp<ParamListBase>;
    const { routes } = anyRoute.getState();
    // Names win over keys: with `target` "Feed", a screen named "Feed" is taken first, and a
    // screen whose route key is "Feed" only if no name matches.
    const found =
      routes.find((candidate) => candidate.name === target) ??
      routes.find((candidate) => routeKeyOf(candidate) === target);
    // The found screen gets its own params back, so it shows what it showed before. If nothing
    // matches, one step back is taken where possible.
    if (found) anyRoute.navigate(found.name, found.params);
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // The post is put into the store before navigating, under the same `EditPhoto` key that the
  // route params carry, so the two must be changed together.
  const edit = () => {
    callBack();
    dispatch(setPublication({ route: 'EditPhoto', photos: [photo], isStory: false }));
    navigation.navigate('Publication', { routeKey: 'EditPhoto', photoId: photo.id });
  };

  const sheetButton = { color: palette.white, titleColor: palette.black } as const;

  return (
    <>
      <BottomSheet
        testID="photo-actions"
        label="Post options"
        visible={isModalVisible}
        onClose={callBack}
      >
        {isMyPhoto ? (
          <>
            <View style={styles.row}>
              <AppButton {...sheetButton} title="Favorite" isRequest callBack={favorite} />
              <AppButton {...sheetButton} title="Delete" callBack={askDelete} />
            </View>
            <View style={styles.row}>
              <AppButton {...sheetButton} title="Edit" callBack={edit} />
              <AppButton {...sheetButton} title="Cancel" isTitleBold isBorder callBack={callBack} />
            </View>
          </>
        ) : (
          <View style={styles.row}>
            <AppButton {...sheetButton} title="Complain" isRequest callBack={complain} />
            <AppButton {...sheetButton} title="Cancel" isTitleBold isBorder callBack={callBack} />
          </View>
        )}
      </BottomSheet>

      <BlurModal modalVisible={deleteVisible} title="Delete photo?">
        <AppButton
          title="Cancel"
          color={palette.white}
          titleColor={palette.black}
          isBorder
          callBack={() => setDeleteVisible(false)}
        />
        <AppButton
          title="OK"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          isRequest
          isLoading={deleting}
          callBack={confirmDelete}
        />
      </BlurModal>

      <NoticeDialog
        visible={result.text !== ''}
        isFullWidth
        isError={result.isError}
        title={result.text}
        onClose={() => setResult(NO_RESULT)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 8 },
});
