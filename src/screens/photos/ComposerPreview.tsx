/*
 * Draws the media being composed in one of three ways, decided by isVideo first and then by the
 * number of photos. It holds no state: the height, the active slide and the error flag come from
 * the parent, and slide changes go back through onSlide.
 */
import { StyleSheet, View } from 'react-native';

import type { PhotoDraft, Post, PublicationMedia } from '../../api/types';
import { palette } from '../../theme/palette';
import type { Rendition } from '../../widgets/checkSize';
import { PreviewCarousel } from '../../widgets/PreviewCarousel';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { VideoPlayer } from '../../widgets/VideoPlayer';
import { previewUri } from './composerLoad';

/**
 * The media may be a new draft or an existing post, so every field of both is optional and each
 * read below needs a fallback.
 */
type Loose = Partial<PhotoDraft & Post>;

interface ComposerPreviewProps {
  photo: PublicationMedia;
  photos: PublicationMedia[];
  height: number;
  isVideo: boolean;
  renditionKey: Rendition;
  errorBorder: boolean;
  activeSlide: number;
  onSlide(index: number): void;
}

/** The composer's picture: the video, the pages of several pictures, or the one photo. */
export function ComposerPreview({
  photo,
  photos,
  height,
  isVideo,
  renditionKey,
  errorBorder,
  activeSlide,
  onSlide,
}: ComposerPreviewProps) {
  const loose = photo as Loose;
  const border = errorBorder && styles.errorBorder;
  if (isVideo) {
    // An edited video post plays its own file; a new one the picked file.
    const uri =
      loose.media?.original && !loose.details ? loose.media.original : (loose.image ?? '');
    // A draft's details win when they hold a height other than 0; otherwise the size comes from
    // the media itself.
    const pixels = loose.details?.height ? loose.details : loose;
    return (
      <View style={[{ height }, border]} testID="composer-video">
        <VideoPlayer
          uri={uri}
          isViewable
          controls
          isRadius={false}
          defaultHeight={pixels.height ?? 0}
          defaultWidth={pixels.width ?? 0}
        />
      </View>
    );
  }
  // One photo or an empty list falls through to the single picture below, which reads photo and
  // not photos.
  if (photos.length > 1) {
    return (
      <View style={border}>
        <PreviewCarousel
          photos={photos as { image?: string }[]}
          height={height}
          activeSlide={activeSlide}
          onSnapToItem={onSlide}
        />
      </View>
    );
  }
  return (
    <View style={{ height }}>
      <ProgressiveImage
        uri={previewUri(photo, renditionKey)}
        isRadius={false}
        isCover={false}
        defaultHeight={loose.height ?? 0}
        defaultWidth={loose.width ?? 0}
        testID="composer-photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  errorBorder: { borderWidth: 3, borderColor: palette.error },
});
