/*
 * Combines navigation buttons with the notification switch. Whether the password button appears
 * depends on the stored sign-in type, read once after mounting. The switch is drawn from the user
 * in the store, so pressing it sends a request, updates the store and is redrawn from there.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { muteNotifications, unmuteNotifications } from '../../api/notifications';
import type { ScreenProps } from '../../app/routes';
import { getStoredValue } from '../../storage';
import { setMyAcount, useAppDispatch, useAppSelector } from '../../store';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SocialSignIn } from '../../widgets/SocialSignIn';
import { NotificationSwitch } from './NotificationSwitch';

/**
 * Swallows a failed request so that it does not surface as an unhandled promise rejection.
 */
const ignore = () => {};

/** Password change, the block list and muting notifications. */
export function SettingsMainScreen({ navigation }: ScreenProps<'SettingsMain'>) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  // The button is visible until storage has answered; a stored type other than 'password', or
  // none, then hides it.
  const [showsPassword, setShowsPassword] = useState(true);

  useEffect(() => {
    // Storage may answer after the screen has gone. The cleanup clears this flag, and the late
    // answer is then dropped.
    let current = true;
    // Accounts signed in through a provider have no password here to change.
    void getStoredValue('authType').then((authType) => {
      if (current) setShowsPassword(authType === 'password');
    });
    return () => {
      current = false;
    };
  }, []);

  // An unset flag counts as not muted, so the switch starts on for a user without one.
  const muted = user.silent_notification === true;
  // With `muted` false this asks the server to mute and stores `silent_notification: true`; the
  // next render passes `isOn` as false. The rest of the user is spread in so the action carries
  // the full record.
  const toggle = () => {
    (muted ? unmuteNotifications() : muteNotifications()).catch(ignore);
    // Shown at once; the answer is not awaited.
    dispatch(setMyAcount({ ...user, silent_notification: !muted }));
  };

  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <View style={styles.entries}>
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
      </View>
      <SocialSignIn />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white, paddingHorizontal: 24, paddingBottom: 16 },
  entries: { flex: 1, justifyContent: 'center' },
  entry: { marginVertical: 10 },
});
