/*
 * Leads a share through a chain of overlays: a choice sheet shown by the host's flag, then either
 * the group sheet or the platform's own sharing, then a notice where there is something to tell.
 * One overlay is closed first and the next opens from a timer. The group path loads the groups
 * into the store when its sheet opens and posts the chosen ids, while the outside path hands over
 * a link as text. Both paths, and closing either sheet, end in one guarded call to the host's
 * onShareFinish, as long as the component is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getGroupApi, shareNewPhotoGroupApi, sharePhotoGroupApi } from '../api/groups';
import { shareURL } from '../api/settings';
import type { Group, ShareKind, User } from '../api/types';
import { shareText } from '../platform/share-sheet';
import { fullName, placeLine } from '../screens/social/placeLine';
import { setGroups, useAppDispatch, useAppSelector } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { AppMaterialIcon } from './AppMaterialIcon';
import { Avatar } from './Avatar';
import { BottomSheet } from './BottomSheet';
import { NoticeDialog } from './NoticeDialog';
import { useSignedInUser } from './useSignedInUser';
import { failedAnswer } from '../screens/account/serverAnswer';
import {
  COPIED_TEXT,
  GROUPS_FAILED_TEXT,
  NO_SHARING_TEXT,
  shareFailedText,
  shareLink,
  shareResultText,
} from './shareRules';
import { useLatest } from './useLatest';

/** A post or story (shared by id), or a map or calendar picture as a data address. */
export type ShareItem = { id: number } | string;

export interface ShareSheetProps {
  /** The host's flag for the choice sheet. */
  isModalVisible: boolean;
  /**
   * Has to match `type`: send uses the id for 'photo' and 'story', and the string for the other
   * kinds.
   */
  item: ShareItem;
  type: ShareKind;
  /** The user whose link is shared; the signed-in user when absent. */
  userToShare?: User;
  /** Asks the host to flip `isModalVisible`. */
  callBack: () => void;
  /** Called once each time a share ends or is abandoned. */
  onShareFinish?: () => void;
}

/**
 * Milliseconds between asking one overlay to close and opening the next. They are counted from the
 * request to close, not from the end of an animation, so a slower closing animation needs larger
 * values here.
 */
const GROUP_SHEET_DELAY = 400;
const SYSTEM_SHEET_DELAY = 500;
const RESULT_DELAY = 400;

const doNothing = () => {};

/** Shares a post, story, map or calendar into the user's groups or as a web link. */
export function ShareSheet({
  isModalVisible,
  item,
  type,
  userToShare,
  callBack,
  onShareFinish = doNothing,
}: ShareSheetProps) {
  const dispatch = useAppDispatch();
  const me = useSignedInUser();
  const countries = useAppSelector((state) => state.countries);
  const { groups, loading: groupsLoading } = useAppSelector((state) => state.groups);

  // Visibility of the group sheet. This component owns it, while the choice sheet follows the
  // host's flag; turning it on also starts the request for the groups.
  const [inAppShare, setInAppShare] = useState(false);
  // True while send waits for the server; it disables the OK button and freezes the selection.
  const [loading, setLoading] = useState(false);
  const [selectedGroups, setSelectedGroups] = useState<number[]>([]);
  // Text of the closing notice; the empty string means that no notice is shown.
  const [shareResult, setShareResult] = useState('');
  // Without them the sheet would wait on a spinner, or on a press that did nothing, for ever.
  const [groupsFailed, setGroupsFailed] = useState(false);
  const [sendFailed, setSendFailed] = useState('');
  const [userLocation] = useState(() => placeLine(me, countries));

  // One call of onShareFinish per share: armed each time the choice sheet opens.
  const finished = useRef(true);
  const latestFinish = useLatest(onShareFinish);
  // Starts out disarmed, so a call before the first opening does nothing. A second call before the
  // choice sheet opens again is dropped too: closing the group sheet during a send reports the
  // end, and the send's own call then finds the flag already set.
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    // Read through the ref at the moment of the call, because a timer or an awaited request may be
    // running the finish of an earlier render.
    latestFinish.current();
  };
  useEffect(() => {
    if (isModalVisible) finished.current = false;
  }, [isModalVisible]);

  // Handles of all delayed steps, kept so that unmounting can cancel those still waiting. Handles
  // that have already fired stay in the list, and clearing them has no effect.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };
  // The list is read when the cleanup runs, not when the effect is set up, so timers added after
  // the first render are cancelled as well.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Clearing timers can't stop a request already under way, so code that resumes after an await or
  // a promise checks this flag before it touches state or calls the host.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Asks for the groups again on each opening of the group sheet; the run caused by closing it
  // returns at once. Groups already in the store can be shown while the new answer is on its way.
  useEffect(() => {
    if (!inAppShare) return;
    getGroupApi().then(
      ({ data }) => live.current && dispatch(setGroups(data.groups)),
      () => live.current && setGroupsFailed(true),
    );
  }, [inAppShare, dispatch]);

  // Whose link goes outside, and whose id accompanies a map or calendar picture. The head of the
  // group sheet shows the signed-in user in either case.
  const shared = userToShare ?? me;
  const itemId = typeof item === 'string' ? undefined : item.id;

  // Doesn't call finish, since the share goes on in the group sheet. Selection and both failure
  // marks are reset together with the opening, so nothing from an earlier share is visible.
  const openGroups = () => {
    callBack();
    later(GROUP_SHEET_DELAY, () => {
      setSelectedGroups([]);
      setSendFailed('');
      setGroupsFailed(false);
      setInAppShare(true);
    });
  };

  const openOutside = () => {
    callBack();
    later(SYSTEM_SHEET_DELAY, async () => {
      const outcome = await shareText(shareLink(shareURL, shared, type, itemId));
      if (!live.current) return;
      // Only these two outcomes need a notice; after any other one the share ends silently.
      if (outcome === 'copied') setShareResult(COPIED_TEXT);
      if (outcome === 'unavailable') setShareResult(NO_SHARING_TEXT);
      finish();
    });
  };

  const closeGroups = () => {
    setInAppShare(false);
    setSelectedGroups([]);
    finish();
  };

  // Adds or removes one id: with [3, 7] chosen, pressing 3 leaves [7], and pressing 5 then gives
  // [7, 5]. Presses during a send are ignored, so the ticks keep showing what was sent.
  const toggleGroup = (id: number) => {
    if (loading) return;
    setSelectedGroups((chosen) =>
      chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id],
    );
  };

  // Runs on OK. Success closes the sheet, ends the share and shows the result later. Failure
  // leaves the sheet open with the selection intact and finish not called, so another press of OK
  // sends the same groups again.
  const send = async () => {
    // OK without a chosen group counts as abandoning the share: no request is made and no notice
    // follows.
    if (selectedGroups.length === 0) {
      finish();
      setInAppShare(false);
      return;
    }
    setLoading(true);
    setSendFailed('');
    const chosen = selectedGroups;
    try {
      if (type === 'photo' || type === 'story') {
        await sharePhotoGroupApi(chosen, type, itemId ?? 0);
      } else {
        await shareNewPhotoGroupApi(chosen, type, typeof item === 'string' ? item : '', shared.id);
      }
    } catch (error) {
      if (!live.current) return;
      setLoading(false);
      // A post or story gone meanwhile is already told by the account guard's dialog.
      if (failedAnswer(error)?.status !== 404) setSendFailed(shareFailedText(type));
      return;
    }
    if (!live.current) return;
    setInAppShare(false);
    setLoading(false);
    // The notice belongs to this component and appears 400 ms after onShareFinish has been called.
    // The host must therefore keep the component mounted after that call, or the cleanup cancels
    // the notice.
    later(RESULT_DELAY, () => setShareResult(shareResultText(type, chosen.length)));
    finish();
  };

  return (
    <>
      <BottomSheet
        testID="share-choice"
        label="Share"
        visible={isModalVisible}
        onClose={() => {
          callBack();
          finish();
        }}
      >
        <View style={styles.choices}>
          <AppButton
            title="In App"
            color={palette.white}
            titleColor={palette.black}
            isTitleBold
            isBorder
            callBack={openGroups}
          />
          <AppButton
            title="Outside"
            color={palette.white}
            titleColor={palette.black}
            isTitleBold
            isBorder
            callBack={openOutside}
          />
        </View>
      </BottomSheet>

      <BottomSheet
        testID="share-groups"
        label="Share to groups"
        visible={inAppShare}
        onClose={closeGroups}
      >
        <View style={styles.head}>
          <Avatar size={60} avatar={me.avatar} />
          <View style={styles.headText}>
            <Text style={styles.nickname} numberOfLines={1}>
              {me.nickname}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {fullName(me)}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {userLocation}
            </Text>
          </View>
        </View>
        <GroupRow
          groups={groups}
          loading={groupsLoading}
          failed={groupsFailed}
          selected={selectedGroups}
          onToggle={toggleGroup}
        />
        {sendFailed ? <Text style={styles.failed}>{sendFailed}</Text> : null}
        <AppButton
          size="L"
          title="OK"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          isRequest
          isLoading={loading}
          isDisabled={loading}
          callBack={send}
        />
      </BottomSheet>

      <NoticeDialog
        visible={shareResult !== ''}
        isFullWidth
        title={shareResult}
        onClose={() => setShareResult('')}
      />
    </>
  );
}

interface GroupRowProps {
  groups: Group[];
  loading: boolean;
  /** The latest request for the groups failed. */
  failed: boolean;
  selected: number[];
  onToggle: (id: number) => void;
}

function GroupRow({ groups, loading, failed, selected, onToggle }: GroupRowProps) {
  // A failure is shown only while the store still says loading. Once it has groups, a failed
  // refresh leaves them on display and usable. This test must stay before the plain loading one,
  // which would otherwise win and show the spinner.
  if (loading && failed) return <Text style={styles.noGroups}>{GROUPS_FAILED_TEXT}</Text>;
  if (loading) {
    return (
      <ActivityIndicator testID="share-groups-loading" color={palette.white} style={styles.row} />
    );
  }
  if (groups.length === 0) {
    return <Text style={styles.noGroups}>You don&apos;t have any groups to share</Text>;
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
      {groups.map((group) => (
        <GroupTile
          key={group.id}
          group={group}
          chosen={selected.includes(group.id)}
          onPress={() => onToggle(group.id)}
        />
      ))}
    </ScrollView>
  );
}

function GroupTile({
  group,
  chosen,
  onPress,
}: {
  group: Group;
  chosen: boolean;
  onPress: () => void;
}) {
  // The narrow label is 66 wide and set in by 2 on the left, which leaves 2 on the right of the 70
  // wide tile (2 + 66 + 2) and keeps it off the border of a chosen avatar.
  const narrow = chosen || !group.avatar;
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="checkbox"
      aria-checked={chosen}
      accessibilityLabel={group.name}
    >
      <Avatar size={70} avatar={group.avatar ?? ''} isSquare isBorder={chosen} />
      <View style={[styles.tileName, narrow ? styles.tileNameNarrow : styles.tileNameWide]}>
        <Text style={styles.tileText} numberOfLines={2}>
          {group.name}
        </Text>
      </View>
      {chosen && (
        <View style={styles.check} testID={`share-group-chosen-${group.id}`}>
          <AppMaterialIcon name="check-circle" color="green" size={20} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', justifyContent: 'space-around' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headText: { marginLeft: 12, flexShrink: 1 },
  nickname: { fontFamily: fonts.bold, fontSize: 16, color: palette.black },
  line: { fontFamily: fonts.regular, fontSize: 14, color: palette.black },
  row: { minHeight: 90, marginBottom: 16 },
  noGroups: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    marginVertical: 24,
  },
  failed: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginBottom: 12,
  },
  tile: { width: 70, height: 70, marginRight: 16, marginTop: 4 },
  tileName: {
    position: 'absolute',
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
  },
  tileNameWide: { width: 70, left: 0 },
  tileNameNarrow: { width: 66, left: 2, bottom: 2 },
  tileText: { fontFamily: fonts.regular, fontSize: 10, color: palette.black, textAlign: 'center' },
  check: {
    position: 'absolute',
    right: -12,
    bottom: -12,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
