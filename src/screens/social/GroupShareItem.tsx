/*
 * Renders one share of a group's list: a head with the sharer, the kind of share and its time,
 * then the content. shareView turns the share into a view whose kind picks a notice, a video
 * player or an image. Presses are only passed on: the head's avatar reports the sharer and the
 * content reports the share, and the parent decides where they lead.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GroupShare, User } from '../../api/types';
import { postTime } from '../../dates/dayjs';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { Avatar } from '../../widgets/Avatar';
import { checkSize } from '../../widgets/checkSize';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { VideoPlayer } from '../../widgets/VideoPlayer';
import { shareView } from '../../widgets/sharedItems';

export interface GroupShareItemProps {
  /**
   * Handed back unchanged to onOpen, so the parent gets the whole share and not just its id.
   */
  share: GroupShare;
  /** The item in view: only its video plays. */
  inView: boolean;
  onOpen: (share: GroupShare) => void;
  onOpenPerson: (user: User) => void;
}

/** One thing shared into a group: who shared what and when, and the thing itself. */
export function GroupShareItem({ share, inView, onOpen, onOpenPerson }: GroupShareItemProps) {
  const { height: windowHeight, width: windowWidth } = useAppWindow();
  // The uri, width and height are read only after the "unavailable" kind has been ruled out; that
  // kind gets a plain box without a press handler, so there is nothing to open.
  const view = shareView(share, checkSize());
  // May be missing: the head then shows an empty name, the avatar gets an empty string, and
  // pressing it does nothing.
  const sharer = share.user;

  // The nickname is cut to one line and a share of the window width, leaving room for the words
  // after it. At a width of 400 that is 140 for a calendar and 176 for other types. inView reaches
  // the video player alone; an image looks the same in or out of view.
  return (
    <View style={styles.item} testID={`share-${share.id}`}>
      <View style={styles.head}>
        <Pressable
          onPress={() => sharer && onOpenPerson(sharer)}
          accessibilityRole="button"
          accessibilityLabel={sharer?.nickname ?? ''}
        >
          <Avatar size={56} avatar={sharer?.avatar ?? ''} />
        </Pressable>
        <View style={styles.lines}>
          <View style={styles.line}>
            <Text
              style={[
                styles.nickname,
                { maxWidth: windowWidth * (share.type === 'calendar' ? 0.35 : 0.44) },
              ]}
              numberOfLines={1}
            >
              {sharer?.nickname ?? ''}
            </Text>
            <Text style={styles.text}> has shared the {share.type}!</Text>
          </View>
          <Text style={styles.time}>{postTime(share.created_at)}</Text>
        </View>
      </View>
      {view.kind === 'unavailable' ? (
        <View style={[styles.unavailable, { height: windowHeight / 8 }]}>
          <Text style={styles.text}>The content is unavailable at the moment.</Text>
        </View>
      ) : (
        <Pressable
          onPress={() => onOpen(share)}
          accessibilityRole="button"
          accessibilityLabel={`Open the shared ${share.type}`}
        >
          {view.kind === 'video' ? (
            <VideoPlayer
              uri={view.uri}
              isViewable={inView}
              isRadius={false}
              fullWidth
              defaultWidth={view.width}
              defaultHeight={view.height}
            />
          ) : (
            <ProgressiveImage
              uri={view.uri}
              isRadius={false}
              fullWidth
              defaultWidth={view.width}
              defaultHeight={view.height}
            />
          )}
        </Pressable>
      )}
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The flex on the lines style gives the text column the width left beside the avatar.
 */
const styles = StyleSheet.create({
  item: { marginBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  lines: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  nickname: { fontFamily: fonts.bold, fontSize: 14, color: palette.black },
  text: { fontFamily: fonts.regular, fontSize: 14, color: palette.black },
  time: { fontFamily: fonts.regular, fontSize: 12, color: palette.grey, marginTop: 2 },
  unavailable: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  rule: { height: 0.5, backgroundColor: palette.grey, marginTop: 12 },
});
