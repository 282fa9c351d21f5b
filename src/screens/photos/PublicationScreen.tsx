/*
 * Lets the user finish a post, an edit or a story's drafts before they are sent or handed on.
 * Drafts come from the store's publication slice; loading then fills local state, and until it
 * supplies a height the screen stays blank. The first draft lives apart from the list as the copy
 * being edited, and is merged back into the list whenever the drafts return to the slice. The main
 * button validates first, then publishes with progress, saves an edit or moves on to the story
 * step. Results go into the feed and photo lists of the store, so those need no reload.
 */
import { CommonActions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getGroupApi } from '../../api/groups';
import { isUploadCancelled } from '../../api/multipart';
import type { PhotoDraft, Post, PublicationMedia } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { stackTitle } from '../../app/stackTables';
import { DatePicker } from '../../platform/date-picker';
import { reverseGeocode } from '../../platform/geocoding';
import { getImageSize } from '../../platform/image-size';
import {
  addFeed,
  addPhoto,
  setGroups,
  setPublication,
  updateFeed,
  updatePhoto,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { AppIcon } from '../../widgets/AppIcon';
import { checkSize } from '../../widgets/checkSize';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { UploadProgress } from '../../widgets/UploadProgress';
import { useUpload } from '../../widgets/useUpload';
import { useSignedInUser } from '../../widgets/useSignedInUser';
import {
  datedDrafts,
  passed,
  publish,
  saveEdit,
  tooLarge,
  validate,
  NO_SUCH_TAG,
} from './composerActions';
import { isEditRoute, isVideoMedia, loadComposer, withoutPreviewSizes } from './composerLoad';
import { ComposerPreview } from './ComposerPreview';
import { draftDateLabel, lastPickableDay, pickedDraftTime, pickerStart } from './draftDates';
import { HeaderIconButton } from './HeaderIconButton';
import { EDIT_FAILED, PUBLISH_FAILED, sendFailureText } from './sendFailure';
import { overLimit, sizeMessage } from './sizeLimit';
import { TagField } from './TagField';

/**
 * The media state can hold a draft or a stored post, and the empty object when there are no
 * drafts. This view makes the fields of both readable, each possibly undefined, so every read
 * needs a fallback.
 */
type Loose = Partial<PhotoDraft & Post>;

/** The key of the Photo tab's stack, seen from a screen in one of the tabs' stacks. */
function photoStackKey(navigation: ScreenProps<'Publication'>['navigation']): string | undefined {
  // Each step may be missing: there may be no parent navigator, no Photo tab in it, or a tab whose
  // stack has no state yet because it was never opened. All three give undefined, which callers
  // take as nothing to reset.
  const tabs = navigation.getParent()?.getState();
  const tab = tabs?.routes.find((route) => route.name === 'Photo');
  return tab?.state?.key;
}

/** The composer: date, place, tags, description and privacy of a new post, an edit, or stories. */
export function PublicationScreen({ navigation, route }: ScreenProps<'Publication'>) {
  const dispatch = useAppDispatch();
  const publication = useAppSelector((state) => state.publication);
  const friends = useAppSelector((state) => state.friends);
  const groups = useAppSelector((state) => state.groups.groups);
  const lastKnown = useAppSelector((state) => state.location);
  const user = useSignedInUser();
  const { width: windowWidth } = useAppWindow();
  const key = checkSize(windowWidth);
  const width = windowWidth - 40;

  const { isStory } = publication;
  const isEdit = isEditRoute(publication.route);
  // Photos that come by this route keep their date: the flag disables the date field further down.
  const fromCamera = publication.route.includes('NewPhoto');
  const previewScreen = route.params?.previewScreen ?? '';

  // The working copy of the first draft. Date and description edits change only this copy, so the
  // first entry of the list can be older than it. An empty object stands in when the slice has no
  // drafts, which keeps field reads from throwing.
  const [photo, setPhoto] = useState<PublicationMedia>(
    () => publication.photos[0] ?? ({} as PublicationMedia),
  );
  const [photos, setPhotos] = useState<PublicationMedia[]>(publication.photos);
  // Zero means the composer is still loading; the render below shows an empty screen until a real
  // height arrives.
  const [height, setHeight] = useState(0);
  const [message, setMessage] = useState('');
  const [isActive, setActive] = useState(true);
  const [showPicker, setShowPicker] = useState(false);
  // The starting height matches the floor used when the text is measured and the style's minimum,
  // so the empty field does not jump.
  const [inpHeight, setInpHeight] = useState(26);
  const [imageLimit, setImageLimit] = useState(false);
  const [locationError, setLocationError] = useState('');
  const [mentionError, setMentionError] = useState(false);
  const [activeSlide, setActiveSlide] = useState(0);
  const [isLoading, setLoading] = useState(false);
  const upload = useUpload();
  const [sendError, setSendError] = useState('');

  // Worked out from the working copy on each render. It hides the tag field and picks the size
  // limit and its message for video.
  const isVideo = isVideoMedia(photo, publication.route);
  const loose = photo as Loose;

  // Set in a layout effect so that the header has its title and close button before the screen is
  // painted. The first route name of the stack decides whether a fixed title applies; otherwise it
  // depends on whether this is a story.
  useLayoutEffect(() => {
    const fixed = stackTitle(navigation.getState()?.routeNames?.[0], 'Publication');
    navigation.setOptions({
      title: fixed ?? (isStory ? 'Settings' : 'Photo'),
      headerLeft: () => (
        <HeaderIconButton icon="close" label="Close" onPress={() => navigation.goBack()} />
      ),
    });
  }, [navigation, isStory]);

  // The slice's drafts come back changed from the location chooser.
  const [seenDrafts, setSeenDrafts] = useState(publication.photos);
  // The comparison is by reference and runs during render, so React renders again with the new
  // drafts before painting the old ones. Recording the array first is what ends the cycle: without
  // it every render would set state again. The message, the Private switch and the loaded height
  // are left alone, so a trip to the location chooser does not lose them.
  if (seenDrafts !== publication.photos) {
    setSeenDrafts(publication.photos);
    setPhoto(publication.photos[0] ?? ({} as PublicationMedia));
    setPhotos(publication.photos);
    setLocationError('');
  }

  useEffect(() => {
    // Groups are loaded on the side for tag checks. A failed request or an answer without an array
    // leaves the groups already in the store.
    getGroupApi().then(
      ({ data }) => Array.isArray(data?.groups) && dispatch(setGroups(data.groups)),
      () => {},
    );
    // Loading can finish after the screen is gone; the cleanup clears this flag and the late
    // result is dropped.
    let alive = true;
    // The geocoder and the image measurer are passed in as arguments, so the loader gets both from
    // here. Its result replaces the initial state in one go, and the height in it ends the blank
    // screen.
    loadComposer(publication, lastKnown, windowWidth, key, { reverseGeocode, getImageSize }).then(
      (start) => {
        if (!alive) return;
        setPhotos(start.photos);
        setPhoto(start.photo);
        setMessage(start.message);
        setActive(start.isActive);
        setHeight(start.height);
      },
    );
    return () => {
      alive = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Puts the working copy back in first place and then lets the date step run over the whole list.
  // With drafts a, b, c and an edited a, the result starts from edited a, b, c. An empty list
  // stays empty, since the map has no first place to fill.
  const withCurrent = () =>
    datedDrafts(
      withoutPreviewSizes(photos.map((draft, index) => (index === 0 ? photo : draft))),
      photo,
    );

  const openPlaces = () => {
    // The description, tags and Private stay: the description travels with the drafts.
    dispatch(setPublication({ route: publication.route, photos: withCurrent() }));
    // The drafts must be in the slice before this: the route carries no parameters. The dispatch
    // also changes the slice's array, so the render-time sync above takes the merged drafts back
    // as the new working copy.
    navigation.navigate('PhotoLocation');
  };

  const check = () => {
    // Both errors are written on every run, so a corrected field loses its old message. Callers
    // must use the returned result, because the state set here is visible only from the next
    // render.
    const checked = validate(photo, message, friends, groups);
    setLocationError(checked.locationError);
    setMentionError(checked.mentionError);
    return checked;
  };

  const sizeOk = () => {
    // Checks the whole list, not just the slide in view. The flag is rewritten on each attempt, so
    // it clears once the drafts fit. The return value is the opposite of the flag: true means
    // sending may go on.
    const over = tooLarge(photos, isVideo);
    setImageLimit(over);
    return !over;
  };

  const onPublish = async () => {
    // Size comes first, so an oversized draft stops here and the text and place checks do not run.
    if (!sizeOk()) return;
    const checked = check();
    if (!passed(checked)) return;
    setLoading(true);
    setSendError('');
    // Begun only after the checks pass. Each way out below ends the upload, or the progress
    // display would outlive the request.
    const run = upload.begin();
    try {
      const post = await publish(
        photo as PhotoDraft,
        checked,
        isActive,
        isVideo,
        key,
        user,
        run.options(),
      );
      upload.end();
      // The new post goes into both lists, so it shows in the user's photos and in the feed
      // without a reload.
      dispatch(addPhoto(post));
      dispatch(addFeed(post));
      setLoading(false);
      // The feed comes to the front; behind it the Photo tab starts again at the picker.
      const photoStack = photoStackKey(navigation);
      // The Photo stack's key was read just before this, while this screen was still in front.
      navigation.dispatch(CommonActions.navigate('Feed'));
      if (photoStack) {
        // The target sends the reset to the Photo stack. Without it, the navigator holding this
        // screen would handle the action. If the composer itself sits in that stack, the reset
        // removes it too.
        navigation.dispatch({
          ...CommonActions.reset({ index: 0, routes: [{ name: 'Photo' }] }),
          target: photoStack,
        });
      }
    } catch (error) {
      upload.end();
      setLoading(false);
      // A cancelled upload leaves the composer as it was.
      if (!isUploadCancelled(error)) setSendError(sendFailureText(error, PUBLISH_FAILED) ?? '');
    }
  };

  // An edit skips the size check and the upload progress, and saves the working copy only. Both
  // lists are updated before going back, so the screen underneath already shows the new version.
  // On failure the composer stays open with its fields intact.
  const onEdit = async () => {
    const checked = check();
    if (!passed(checked)) return;
    setLoading(true);
    setSendError('');
    try {
      const post = await saveEdit(photo as Post, checked, isActive);
      dispatch(updateFeed(post));
      dispatch(updatePhoto(post));
      setLoading(false);
      navigation.goBack();
    } catch (error) {
      setLoading(false);
      // No text from the helper becomes an empty string, which the render treats as no error.
      setSendError(sendFailureText(error, EDIT_FAILED) ?? '');
    }
  };

  const onNext = () => {
    // When the story is an edit, the size check is skipped; the place and tag checks apply either
    // way.
    if (!isEdit && !sizeOk()) return;
    if (!passed(check())) return;
    // The merged drafts go through the slice because the next route is given only the preview
    // screen's name.
    dispatch(setPublication({ route: publication.route, photos: withCurrent() }));
    navigation.navigate('AddStory', { previewScreen });
  };

  // This return has to stay below every hook, since React needs the same hooks in the same order
  // on each render.
  if (!height) return <View style={styles.screen} />;

  // The slide index can point past the end after the drafts change; the working copy then stands
  // in.
  const inView = photos[activeSlide] ?? photo;
  // The border appears only after a failed size check, and only on a slide that is itself too
  // large. If the second of three drafts is over the limit, the first slide has no border and
  // swiping to the second shows it.
  const errorBorder = imageLimit && overLimit(inView, isVideo);
  // Story wins over edit, and edit over publish. The button's callback picks its handler in the
  // same order; change both together, or the label will not match the action.
  const button = isStory ? 'Next' : isEdit ? 'Edit' : 'Publish';
  const dateLabel = draftDateLabel(loose.date_time);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={90}
    >
      <OfflineNotice />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ComposerPreview
          photo={photo}
          photos={photos}
          height={height}
          isVideo={isVideo}
          renditionKey={key}
          errorBorder={errorBorder}
          activeSlide={activeSlide}
          onSlide={setActiveSlide}
        />
        <Text style={styles.lead}>Date, time and location definition, make a choice:</Text>
        {!isVideo && !isStory && (
          <TagField
            value={message}
            onChange={(text) => {
              setMessage(text);
              // Typing withdraws the tag error at once; the next press of the button checks again.
              setMentionError(false);
            }}
            friends={friends}
            groups={groups}
            width={width}
          />
        )}
        <Pressable
          onPress={() => setShowPicker(true)}
          disabled={fromCamera}
          accessibilityRole="button"
          accessibilityLabel={dateLabel ? `Date ${dateLabel}` : 'Date'}
          aria-disabled={fromCamera}
          style={styles.field}
        >
          <Text style={[styles.fieldText, !dateLabel && styles.placeholder]}>
            {dateLabel || 'Date'}
          </Text>
          <AppIcon name="chevron-forward" color="grey" />
        </Pressable>
        <Pressable
          onPress={openPlaces}
          accessibilityRole="button"
          accessibilityLabel={loose.locationName ? `Location ${loose.locationName}` : 'Location'}
          style={[styles.field, styles.rule]}
        >
          <Text
            numberOfLines={3}
            style={[styles.fieldText, styles.place, !loose.locationName && styles.placeholder]}
          >
            {loose.locationName || 'Location'}
          </Text>
          <AppIcon name="chevron-forward" color="grey" />
        </Pressable>
        {!isStory && (
          <TextInput
            value={loose.description ?? ''}
            onChangeText={(description) => setPhoto({ ...photo, description } as PublicationMedia)}
            maxLength={150}
            multiline
            placeholder="Details"
            placeholderTextColor={palette.grey}
            accessibilityLabel="Details"
            autoCapitalize="none"
            blurOnSubmit
            returnKeyType="done"
            onContentSizeChange={(event) =>
              setInpHeight(Math.max(26, event.nativeEvent.contentSize.height))
            }
            style={[styles.description, { height: inpHeight }]}
          />
        )}
        <View style={styles.private}>
          <Text style={styles.fieldText}>Private</Text>
          <Switch
            value={isActive}
            onValueChange={setActive}
            accessibilityLabel="Private"
            trackColor={{ false: palette.grey, true: palette.green }}
            thumbColor={palette.white}
          />
        </View>
        {imageLimit && <Text style={styles.error}>{sizeMessage(isVideo)}</Text>}
        {locationError ? <Text style={styles.error}>{locationError}</Text> : null}
        {mentionError && <Text style={styles.error}>{NO_SUCH_TAG}</Text>}
        {sendError ? <Text style={styles.error}>{sendError}</Text> : null}
        {upload.shares && <UploadProgress shares={upload.shares} onCancel={upload.cancel} />}
        <AppButton
          size="L"
          title={button}
          color={palette.orange}
          titleColor={palette.black}
          loaderColor={palette.black}
          isLoading={isLoading}
          isDisabled={isLoading}
          isRequest
          style={styles.button}
          callBack={isStory ? onNext : isEdit ? onEdit : onPublish}
        />
      </ScrollView>
      <DatePicker
        visible={showPicker}
        title="Date"
        value={pickerStart(loose.date_time)}
        maximumDate={lastPickableDay()}
        onChange={(date) => {
          // The picked date is combined with the draft's present time value. An undefined result
          // means the pick is not taken, and the draft keeps its date.
          const time = pickedDraftTime(date, loose.date_time);
          if (time !== undefined) setPhoto({ ...photo, date_time: time } as PublicationMedia);
        }}
        onClose={() => setShowPicker(false)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  lead: {
    fontFamily: fonts.bold,
    fontSize: 14,
    color: palette.black,
    marginTop: 16,
    marginBottom: 8,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  rule: { borderBottomWidth: 0.5, borderBottomColor: palette.grey },
  fieldText: { fontFamily: fonts.regular, fontSize: 14, color: palette.black },
  place: { flex: 1, marginRight: 8 },
  placeholder: { color: palette.grey },
  description: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    marginTop: 12,
    minHeight: 26,
  },
  private: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 16,
  },
  error: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: palette.error,
    textAlign: 'center',
    marginBottom: 6,
  },
  button: { marginTop: 12 },
});
