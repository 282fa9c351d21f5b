/*
 * Draws the row of controls over the bottom of a story and keeps no state: each press goes
 * straight to a callback from the caller. Ownership decides whether edit and delete are there,
 * while share is offered for any story. The eye is a plain mark without a press handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../widgets/AppIcon';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { useAppWindow } from '../../theme/column';

interface StoryBandProps {
  isOwn: boolean;
  isViewed: boolean;
  /**
   * Reached only when `isOwn` is true, as is `onDelete`, because their buttons are not rendered
   * otherwise.
   */
  onEdit(): void;
  onShare(): void;
  onDelete(): void;
}

/** The translucent band under a story: edit, share and delete on the left, the eye on the right. */
export function StoryBand({ isOwn, isViewed, onEdit, onShare, onDelete }: StoryBandProps) {
  // The height follows the window width: a width of 390 gives a band of 65.
  const { width } = useAppWindow();
  return (
    <View style={[styles.band, { height: width / 6 }]}>
      <View style={styles.side}>
        {isOwn && (
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel="Edit"
            hitSlop={8}
          >
            <AppMaterialIcon name="dots-horizontal" color="black" size={28} />
          </Pressable>
        )}
        <Pressable
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel="Share"
          hitSlop={8}
        >
          <AppIcon name="share-social-outline" color="green" />
        </Pressable>
        {isOwn && (
          <Pressable
            onPress={onDelete}
            accessibilityRole="button"
            accessibilityLabel="Delete"
            hitSlop={8}
          >
            <AppIcon name="trash-outline" color="red" />
          </Pressable>
        )}
      </View>
      {isViewed && (
        <View accessible accessibilityLabel="Viewed">
          <AppIcon name="eye-outline" color="blue" />
        </View>
      )}
    </View>
  );
}

/**
 * Absolute placement lays the band over the picture without taking space from it; `space-between`
 * keeps the eye at the right edge.
 */
const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: 22 },
});
