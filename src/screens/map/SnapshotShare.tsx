import { useState, type RefObject } from 'react';
import { Pressable, type View } from 'react-native';

import type { ShareKind, User } from '../../api/types';
import type { LinkedUser } from '../../app/routes';
import { captureArea } from '../../platform/snapshot';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { ShareSheet } from '../../widgets/ShareSheet';

// Sharing a picture of a screen area (the map, the calendar): the share button captures the
// area, and the share sheet takes the picture into groups or hands out the link.

/** The user a share names, with the numeric id the server takes (a link gives it as text). */
export function userToShare(user: LinkedUser | undefined): User | undefined {
  if (!user) return undefined;
  return { avatar: '', ...user, id: Number(user.id) };
}

export function useSnapshotShare(area: RefObject<View | null>) {
  const [isVisibleShare, setIsVisibleShare] = useState(false);
  const [url, setUrl] = useState('');
  const share = async () => {
    try {
      setUrl(await captureArea(area));
      setIsVisibleShare(true);
    } catch {
      // Without a picture the sheet stays closed.
    }
  };
  const toggle = () => setIsVisibleShare((visible) => !visible);
  return { share, isVisibleShare, url, toggle };
}

export function ShareButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Share"
      hitSlop={8}
      testID={testID}
    >
      <AppMaterialIcon name="share-variant" color="green" size={28} />
    </Pressable>
  );
}

export function SnapshotShareSheet({
  kind,
  user,
  sharing,
}: {
  kind: Extract<ShareKind, 'map' | 'calendar'>;
  user: LinkedUser | undefined;
  sharing: ReturnType<typeof useSnapshotShare>;
}) {
  return (
    <ShareSheet
      isModalVisible={sharing.isVisibleShare}
      item={sharing.url}
      type={kind}
      userToShare={userToShare(user)}
      callBack={sharing.toggle}
    />
  );
}
