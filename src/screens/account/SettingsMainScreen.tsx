/*
 * Draws the account's settings entries and keeps the short-lived state behind them. The signed-in
 * user comes from the store, and muting writes back to it; the rest is local to the screen. A
 * stored sign-in type, read once after mounting, decides whether the password entry stays. The
 * data download and the removal question each run as an async step that turns its own failure into
 * a line of text under the entries, so their buttons can start them without handling a rejection.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { muteNotifications, unmuteNotifications } from '../../api/notifications';
import { CHUNK_FAILED } from '../../app/lazyScreen';
import type { ScreenProps } from '../../app/routes';
import { getStoredValue } from '../../storage';
import { setMyAcount, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { downloadMyData, DOWNLOAD_TEXTS } from './dataDownload';
import { NotificationSwitch } from './NotificationSwitch';
import type { DeleteAccountDialogProps } from './DeleteAccountDialog';

/**
 * Muting is sent without waiting, so a rejected request needs a handler or it would surface as an
 * unhandled rejection.
 */
const ignore = () => {};

/**
 * 'busy' blocks the button, while 'failed' turns the text red and announces it as an alert.
 */
type DownloadState = 'busy' | 'done' | 'failed';

/** Password change, the block list, muting notifications, and the account's own data. */
export function SettingsMainScreen({ navigation }: ScreenProps<'SettingsMain'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  const [showsPassword, setShowsPassword] = useState(true);
  // Undefined until the first press, which keeps the text line out of the layout.
  const [download, setDownload] = useState<{ text: string; state: DownloadState } | undefined>();
  const isDownloading = download?.state === 'busy';
  // Holds the dialog component itself, not a flag: undefined means closed, and closing sets it
  // back to undefined.
  const [RemovalDialog, setRemovalDialog] = useState<ComponentType<DeleteAccountDialogProps>>();
  const [removalNote, setRemovalNote] = useState('');

  useEffect(() => {
    let current = true;
    // Accounts signed in through a provider have no password here to change.
    void getStoredValue('authType').then((authType) => {
      // A missing value hides the entry just as a provider's name does. Until the read ends the
      // entry is shown, because the state starts as true.
      if (current) setShowsPassword(authType === 'password');
    });
    // The read may finish after the screen is gone; clearing the flag makes its result be dropped.
    return () => {
      current = false;
    };
  }, []);

  // An unset field counts as not muted, so the switch, which shows the opposite, starts as on.
  const muted = user.silent_notification === true;
  const toggle = () => {
    (muted ? unmuteNotifications() : muteNotifications()).catch(ignore);
    // Shown at once; the answer is not awaited.
    dispatch(setMyAcount({ ...user, silent_notification: !muted }));
  };

  const downloadData = async () => {
    setDownload({ text: DOWNLOAD_TEXTS.busy, state: 'busy' });
    try {
      // The busy text stays up until the await ends, since the setter is called only with the
      // finished text.
      setDownload({ text: await downloadMyData(user.nickname ?? ''), state: 'done' });
    } catch (error) {
      // The message is shown to the user word for word, so whatever downloadMyData throws must
      // carry readable text.
      setDownload({ text: (error as Error).message, state: 'failed' });
    }
  };

  // The question's code is fetched on first use only: most visits never delete anything.
  const askRemoval = async () => {
    // Clears the note of an earlier failed attempt before trying again.
    setRemovalNote('');
    try {
      const { DeleteAccountDialog } = await import('./DeleteAccountDialog');
      // React calls a function passed to a state setter as an updater. Without the wrapping arrow
      // it would run the component and store its result instead of the component.
      setRemovalDialog(() => DeleteAccountDialog);
    } catch {
      setRemovalNote(CHUNK_FAILED);
    }
  };

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      {/* Scrolls on short phones, where the entries and the sign-in line do not fit. */}
      <ScrollView contentContainerStyle={styles.entries}>
        {showsPassword && (
          <AppButton
            size="L"
            title="CHANGE PASSWORD"
            style={styles.entry}
            callBack={() => navigation.navigate('ChangePass')}
          />
        )}
        <AppButton
          size="L"
          title="BLOCK LIST"
          style={styles.entry}
          callBack={() => navigation.navigate('BlockList')}
        />
        <NotificationSwitch isOn={!muted} onToggle={toggle} />
        <AppButton
          size="L"
          title="Download my data"
          style={styles.entry}
          isLoading={isDownloading}
          isDisabled={isDownloading}
          callBack={() => void downloadData()}
        />
        {download && (
          <Text
            accessibilityRole={download.state === 'failed' ? 'alert' : undefined}
            aria-live="polite"
            style={[styles.note, download.state === 'failed' && styles.failed]}
          >
            {download.text}
          </Text>
        )}
        <AppButton
          size="L"
          title="Delete account"
          color={palette.white}
          titleColor={palette.red}
          isBorder
          borderColor={palette.red}
          style={styles.entry}
          callBack={() => void askRemoval()}
        />
        {removalNote !== '' && (
          <Text accessibilityRole="alert" style={[styles.note, styles.failed]}>
            {removalNote}
          </Text>
        )}
      </ScrollView>
      {RemovalDialog && <RemovalDialog onClose={() => setRemovalDialog(undefined)} />}
      <SocialSignIn />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white, paddingHorizontal: 24, paddingBottom: 16 },
  entries: { flexGrow: 1, justifyContent: 'center' },
  entry: { marginVertical: 10 },
  note: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, textAlign: 'center' },
  failed: { color: palette.red },
});
