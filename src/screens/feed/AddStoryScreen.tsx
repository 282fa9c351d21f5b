/*
 * Finishes publishing stories: it posts the drafts held in the store's publication, or saves the
 * one story being edited, and then leaves the screen. Posting sends the drafts one at a time,
 * collects an answer for each, and touches the store only when the run is over and was not
 * cancelled. Stories the server took go into the store with their local pictures, while refused
 * drafts replace the publication so that the same button tries them again. Editing makes a single
 * request and stores the server's story as it came.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SendOptions } from '../../api/multipart';
import { addStoryApi, deleteStoryApi, updateStoryApi } from '../../api/stories';
import type { PhotoDraft, Story } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { preloadImage } from '../../platform/image-cache';
import { addStory, setPublication, updateStory, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { checkSize, type Rendition } from '../../widgets/checkSize';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { UploadProgress } from '../../widgets/UploadProgress';
import { useUpload } from '../../widgets/useUpload';
import { EDIT_FAILED, sendFailureText, STORY_FAILED, uploadRefused } from '../photos/sendFailure';
import { leaveAddStory } from './leaveAddStory';
import { smallestFirst, type Upload } from './storySteps';

/** Uploads one draft; resolves with the server's story, or without one when it was refused. */
async function upload(draft: PhotoDraft, sending: SendOptions): Promise<Upload> {
  try {
    const answer = await addStoryApi(draft, sending);
    // A body that is not JSON becomes undefined here, so the status still reaches uploadRefused
    // instead of a parse error.
    const body = (await answer.json().catch(() => undefined)) as { story?: Story } | undefined;
    // Success needs both an ok status and a story; a 200 without one counts as refused.
    return answer.ok && body?.story
      ? { draft, story: body.story }
      : { draft, error: uploadRefused(answer.status, body) };
  } catch (error) {
    // A rejected request becomes a value too, so one failed draft does not stop the loop in post
    // from sending the rest.
    return { draft, error };
  }
}

/** The story as the set shows it at once: the local picture stands in for the rendition. */
function shownStory(story: Story, draft: PhotoDraft, key: Rendition): Story {
  // The hosted picture is preloaded from its own address before the local one takes its place
  // under the same key.
  const hosted = story.media?.[key];
  if (hosted) void preloadImage(hosted);
  return { ...story, media: { ...story.media, [key]: draft.image } };
}

/** The last step of posting stories ("for 7 days"), and of editing one. */
export function AddStoryScreen({ navigation, route }: ScreenProps<'AddStory'>) {
  const dispatch = useAppDispatch();
  const publication = useAppSelector((state) => state.publication);
  // The route text alone chooses the mode, which is why post writes the same route back when it
  // keeps refused drafts.
  const isEdit = publication.route.includes('EditPhoto');
  const previewScreen = route.params?.previewScreen ?? '';
  const key = checkSize();
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState('');
  const uploads = useUpload();

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? 'Edit Story' : 'Add story' });
  }, [navigation, isEdit]);

  // A draft carries its picture in image and a story in media; the partial type lets the view
  // below try both. Undefined when the publication is empty.
  const first = publication.photos[0] as Partial<PhotoDraft & Story> | undefined;

  const post = async () => {
    setLoading(true);
    setFailure('');
    const drafts = smallestFirst((publication.photos as PhotoDraft[]).map((draft) => ({ draft })));
    const run = uploads.begin(drafts.length);
    // One after another, smallest first: the server then holds them in the order the set shows
    // them (newest, the largest, first), and a reload keeps that order.
    const answers: Upload[] = [];
    for (const [i, { draft }] of drafts.entries()) {
      // Checked before each upload. After a cancel during the first of three, that first answer is
      // still recorded, so its story can be deleted below, and the other two are never sent.
      if (run.cancelled()) break;
      answers.push(await upload(draft, run.options(i)));
    }
    uploads.end();
    if (run.cancelled()) {
      // A cancelled set leaves nothing behind: the stories the server already took go again.
      await Promise.allSettled(
        answers.flatMap(({ story }) => (story ? [deleteStoryApi(story.id)] : [])),
      );
      // Loading ends only after the deletions settle, failed ones included. The publication is
      // unchanged, so the whole set can be posted again.
      setLoading(false);
      return;
    }
    for (const { draft, story } of answers) {
      if (story) dispatch(addStory(shownStory(story, draft, key)));
    }
    setLoading(false);
    const refused = answers.filter((answer) => !answer.story);
    // With three drafts and the second refused, two stories are already dispatched and the
    // publication shrinks to that one draft, so a retry does not post the others twice.
    if (refused.length > 0) {
      // What the server has is in the set; only the rest is tried again.
      dispatch(setPublication({ route: publication.route, photos: refused.map((a) => a.draft) }));
      setFailure(sendFailureText(refused[0].error, STORY_FAILED) ?? '');
      return;
    }
    leaveAddStory(previewScreen, navigation);
  };

  const edit = async () => {
    setLoading(true);
    setFailure('');
    try {
      const { data } = await updateStoryApi(publication.photos[0] as Story);
      // Thrown so that an answer without a story takes the same path as a failed request: loading
      // ends and the message shows.
      if (!data?.story) throw new Error('The story was not saved');
      dispatch(updateStory(data.story));
      setLoading(false);
      leaveAddStory(previewScreen, navigation);
    } catch (error) {
      setLoading(false);
      setFailure(sendFailureText(error, EDIT_FAILED) ?? '');
    }
  };

  // The button is disabled while loading, which keeps a second run from starting beside the first,
  // and when there is nothing to send.
  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        {first && (
          <ProgressiveImage
            uri={first.media?.[key] ?? first.image ?? ''}
            fullWidth
            isRadius={false}
            isCover={false}
            highPriority
            defaultHeight={first.height ?? 0}
            defaultWidth={first.width ?? 0}
            testID="add-story-picture"
          />
        )}
      </View>
      <View style={styles.button}>
        {failure ? <Text style={styles.failure}>{failure}</Text> : null}
        {uploads.shares && (
          <UploadProgress shares={uploads.shares} onCancel={uploads.cancel} color={palette.white} />
        )}
        <AppButton
          size="L"
          title={isEdit ? 'Edit' : 'Add a story for 7 days'}
          color={palette.orange}
          titleColor={palette.black}
          loaderColor={palette.black}
          isLoading={loading}
          isDisabled={loading || publication.photos.length === 0}
          isRequest
          callBack={isEdit ? edit : post}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  picture: { flex: 1, justifyContent: 'center' },
  button: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  failure: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.white,
    textAlign: 'center',
    marginBottom: 12,
  },
});
