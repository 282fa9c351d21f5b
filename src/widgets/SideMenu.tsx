/*
 * Shows a bottom sheet of actions whose visibility belongs to the host, plus the overlays that
 * follow from it: a log out question, a block question and a notice about an invitation. An action
 * first asks the host to close the sheet, then either navigates at once or opens its overlay from
 * a timer. Logging out runs here from the provider's sign-out to the reset of the account in the
 * store, while blocking is handed back to the host. Timers still waiting are cancelled on unmount.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { logoutUser } from '../api/account';
import { shareURL } from '../api/settings';
import type { AppParamList } from '../app/routes';
import { images } from '../assets/images';
import { signOutOfGoogle } from '../platform/provider-sign-in';
import { signOutOfFacebook } from '../platform/provider-sign-in/facebookSignOut';
import { shareText, type ShareOutcome } from '../platform/share-sheet';
import { deleteStoredValue, getStoredValue } from '../storage';
import { setMyAcount, useAppDispatch } from '../store';
import { useAppWindow } from '../theme/column';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { BlockQuestion } from './BlockQuestion';
import { BlurModal } from './BlurModal';
import { NoticeDialog } from './NoticeDialog';

export interface SideMenuProps {
  isModalVisible: boolean;
  /** True: the own profile's menu; false: the menu on another user's profile. */
  isMyAccount?: boolean;
  /** Closes the sheet. */
  callBack: () => void;
  /** What "Yes" in the block question does. */
  confirmBlockUser?: () => void;
}

/** The invitation shared by "Invite friends". */
export const inviteMessage = () => `Please join Roamstead!${' '.repeat(16)}${shareURL}/invite`;

// The sheet has to be gone before the next overlay opens.
const SHARE_DELAY_MS = 500;
/**
 * Counted from the call that asks the host to close the sheet, not from the end of its slide.
 */
const QUESTION_DELAY_MS = 360;
/**
 * Diameter of the round badge that straddles the sheet's top edge. Half of it, 35, sticks out
 * above, and the sheet's top padding of 35 + 12 = 47 keeps the first entry clear of the lower
 * half.
 */
const BADGE = 70;
/**
 * Downward distance, in layout units, that a drag must exceed at release to close the sheet.
 */
const SWIPE_CLOSE = 60;

const doNothing = () => {};

// Where the share sheet could not be shown, the user learns what happened instead.
const shareNotices: Partial<Record<ShareOutcome, string>> = {
  copied: 'The invitation is copied, paste it to your friends',
  unavailable: 'Sharing is not available on this device',
};

/** The menu behind the profile header's menu button, a sheet sliding up from the bottom. */
export function SideMenu({
  isModalVisible,
  isMyAccount = true,
  callBack,
  confirmBlockUser = doNothing,
}: SideMenuProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const [logOutVisible, setLogOutVisible] = useState(false);
  const [blockVisible, setBlockVisible] = useState(false);
  // The empty string keeps the notice hidden.
  const [shareNotice, setShareNotice] = useState('');
  // The sheet spans the app's column, not a wide browser window.
  const { width } = useAppWindow();
  // Delayed steps still to come; the cleanup below reads the list at unmount, so it also covers
  // timers added after the first render.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (delay: number, step: () => void) => {
    timers.current.push(setTimeout(step, delay));
  };

  // Built once and rebuilt only when callBack changes, so a host that passes a stable function
  // keeps the same responder between renders.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 10 units downward. Smaller movements stay with the
        // entries, so a slightly unsteady press still works, and an upward drag has a negative dy
        // and is not claimed here.
        onMoveShouldSetPanResponder: (_event, { dy }) => dy > 10,
        // A drag released at 40 leaves the sheet open, one released at 61 closes it. The sheet
        // doesn't follow the finger in between.
        onPanResponderRelease: (_event, { dy }) => {
          if (dy > SWIPE_CLOSE) callBack();
        },
      }),
    [callBack],
  );

  // Makes a press handler that closes the menu and navigates in the same step. No delay is used
  // here, unlike the entries that open another overlay.
  const goTo = (open: () => void) => () => {
    callBack();
    open();
  };

  // An outcome without an entry in shareNotices becomes the empty string, so no notice opens after
  // it.
  const invite = () => {
    callBack();
    later(SHARE_DELAY_MS, () => {
      shareText(inviteMessage()).then((outcome) => setShareNotice(shareNotices[outcome] ?? ''));
    });
  };

  const askLogOut = () => {
    callBack();
    later(QUESTION_DELAY_MS, () => setLogOutVisible(true));
  };

  // Opens only the question; the host's confirmBlockUser runs after "Yes".
  const askBlock = () => {
    callBack();
    later(QUESTION_DELAY_MS, () => setBlockVisible(true));
  };

  // The order matters. The stored authType is read first, because it tells which provider to sign
  // out of and is deleted further down. Token and authType are removed only after logoutUser has
  // succeeded, so a failed request leaves both in storage and "Yes" can be pressed again.
  const signOut = async () => {
    const authType = await getStoredValue('authType');
    if (authType === 'google') await signOutOfGoogle();
    if (authType === 'facebook') await signOutOfFacebook();
    try {
      await logoutUser();
    } catch {
      return; // still signed in; the question stays open
    }
    setLogOutVisible(false);
    // Leaves the signed-in screens before the account in the store is emptied. The remaining steps
    // run to their end even if this navigation unmounts the menu.
    navigation.navigate('Auth');
    await deleteStoredValue('token');
    await deleteStoredValue('authType');
    dispatch(setMyAcount({ nickname: '', email: '', avatar: '' }));
  };

  // The questions and the notice are siblings of the Modal, not children. They open after it has
  // been hidden, and inside it they would be hidden along with it.
  return (
    <>
      <Modal
        visible={isModalVisible}
        transparent
        animationType="slide"
        onRequestClose={callBack}
        statusBarTranslucent
        aria-label="Menu"
      >
        <Pressable
          style={styles.outside}
          onPress={callBack}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View style={[styles.sheet, { width }]} testID="side-menu" {...swipe.panHandlers}>
          <View style={styles.badge}>
            <Image source={images.footprintBadge} style={styles.badgeImage} resizeMode="contain" />
          </View>
          {isMyAccount ? (
            <>
              <MenuEntry title="Friends" onPress={goTo(() => navigation.navigate('FriendsMain'))} />
              <MenuEntry title="Invite friends" onPress={invite} />
              <MenuEntry
                title="Calendar"
                onPress={goTo(() => navigation.navigate('CalendarYear'))}
              />
              <MenuEntry title="Groups" onPress={goTo(() => navigation.navigate('GroupsMain'))} />
              <MenuEntry
                title="Edit profile"
                onPress={goTo(() => navigation.navigate('EditProfile'))}
              />
              <MenuEntry
                title="Settings"
                onPress={goTo(() => navigation.navigate('SettingsMain'))}
              />
              <View style={styles.divider} />
              <MenuEntry title="Log out" onPress={askLogOut} bold />
            </>
          ) : (
            <MenuEntry title="Block" onPress={askBlock} />
          )}
        </View>
      </Modal>

      <BlurModal modalVisible={logOutVisible} title="Log out" info="Are you sure want to sign out?">
        <AppButton
          title="No"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          callBack={() => setLogOutVisible(false)}
        />
        <AppButton
          title="Yes"
          color={palette.white}
          titleColor={palette.black}
          isRequest
          callBack={signOut}
        />
      </BlurModal>

      <BlockQuestion
        visible={blockVisible}
        onYes={() => {
          // Closes the question before the host acts, so it is gone whatever confirmBlockUser
          // does.
          setBlockVisible(false);
          confirmBlockUser();
        }}
        onNo={() => setBlockVisible(false)}
      />

      <NoticeDialog
        visible={shareNotice !== ''}
        title={shareNotice}
        onClose={() => setShareNotice('')}
      />
    </>
  );
}

interface MenuEntryProps {
  title: string;
  onPress: () => void;
  bold?: boolean;
}

/**
 * `bold` also switches the border on, which sets "Log out" apart from the entries above it.
 */
function MenuEntry({ title, onPress, bold = false }: MenuEntryProps) {
  return (
    <AppButton
      title={title}
      size="L"
      color={palette.white}
      titleColor={palette.black}
      isTextCenter={false}
      isTitleBold={bold}
      isBorder={bold}
      borderColor={palette.black}
      style={styles.entry}
      callBack={onPress}
    />
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1 },
  sheet: {
    alignSelf: 'center',
    backgroundColor: palette.orange,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: BADGE / 2 + 12,
    paddingBottom: 32,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  badge: {
    position: 'absolute',
    top: -BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: BADGE * 0.55, height: BADGE * 0.55 },
  entry: { marginTop: 10 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: palette.white, marginTop: 14 },
});
