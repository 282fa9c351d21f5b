/*
 * Loads the signed-in user's record into a local working copy, lets the user edit it and saves it.
 * The store is the source: an effect copies its user into the form, fetching it first when the
 * store has none, and a dispatch after a fetch or a save runs that effect again. Edits touch only
 * the local record until save() succeeds. The picture is tracked twice, as the avatar shown in the
 * record and as the pending one that decides whether a save uploads it.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { getCountries, getUserInfo } from '../../api/account';
import type { Country, User } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { DatePicker } from '../../platform/date-picker';
import { preloadImage } from '../../platform/image-cache';
import {
  setMyAcount,
  useAppDispatch,
  useAppSelector,
  type RootState,
  type UserState,
} from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { UploadProgress } from '../../widgets/UploadProgress';
import { useUpload } from '../../widgets/useUpload';
import { LoadingSpinner } from '../../widgets/LoadingSpinner';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { pickAvatar } from './avatarPicking';
import { dayOfPicked, latestPickable, pickerDate } from './birthday';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileFields } from './ProfileFields';
import { OVERSIZE_MESSAGE, pendingAvatarOf } from './profileRules';
import { SAVE_FAILED, saveProfile } from './saveProfile';
import { nicknameError } from './validation';

/**
 * The store's list spares a request. When the request fails the result is an empty list rather
 * than an error, so the form still opens without country choices.
 */
async function countryChoices(inStore: Country[]): Promise<Country[]> {
  if (inStore.length > 0) return inStore;
  try {
    return (await getCountries()).data.countries;
  } catch {
    return [];
  }
}

/** Edits the signed-in user's record and saves it with one upload, then opens the profile. */
export function EditProfileScreen({ navigation }: ScreenProps<'EditProfile'>) {
  const dispatch = useAppDispatch();
  // The effect reads the countries through the store itself rather than a selector, so a later
  // change of that list does not rebuild the form and discard edits.
  const appStore = useStore<RootState>();
  const storeUser = useAppSelector((state) => state.user);
  const [record, setRecord] = useState<UserState>({ avatar: '', nickname: '', email: '' });
  const [isLoading, setIsLoading] = useState(true);
  const upload = useUpload();
  const [loadFailed, setLoadFailed] = useState(false);
  // Counts retries. It is a dependency of the effect below, so raising it repeats the load even
  // though the store has not changed.
  const [attempt, setAttempt] = useState(0);
  const [countries, setCountries] = useState<Country[]>([]);
  const [isDatePickerShown, setIsDatePickerShown] = useState(false);
  // Null means that a save sends the fields alone, whatever avatar the record shows.
  const [pendingAvatar, setPendingAvatar] = useState<string | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const [isOverSize, setIsOverSize] = useState(false);
  const [error, setError] = useState('');

  // Built from the store's record, and again whenever it changes, replacing unsaved edits.
  useEffect(() => {
    // Cleared on unmount and before each new run, so a slow older request can neither fill the
    // form nor report a failure over a newer one.
    let current = true;
    async function initialise() {
      // A missing nickname is taken to mean that the store holds no loaded user yet.
      if (!storeUser.nickname) {
        let fetched: User;
        try {
          fetched = (await getUserInfo()).data.user;
        } catch {
          if (current) setLoadFailed(true);
          return;
        }
        // The store's change builds the form again, from this record.
        if (current && fetched.nickname) return void dispatch(setMyAcount(fetched));
        // A fetched record without a nickname would meet the same condition on the next run and be
        // fetched again, so it counts as a failed load instead.
        if (current) setLoadFailed(true);
        return;
      }
      const choices = await countryChoices(appStore.getState().countries);
      // The wait for the countries may have outlasted this run; the setters below must then be
      // skipped.
      if (!current) return;
      // Derived anew from the store's avatar, so a picture picked but not saved is dropped
      // together with the other unsaved edits.
      setPendingAvatar(pendingAvatarOf(storeUser.avatar));
      setCountries(choices);
      setRecord({ ...storeUser });
      setLoadFailed(false);
      setIsLoading(false);
    }
    void initialise();
    return () => {
      current = false;
    };
  }, [storeUser, appStore, dispatch, attempt]);

  // Merges into the latest record, so changes made in quick succession do not overwrite each
  // other: a nickname edit followed by a birthday edit keeps both.
  const edit = (change: UserState) => setRecord((current) => ({ ...current, ...change }));

  const choosePicture = async () => {
    const picked = await pickAvatar();
    if (picked.status === 'none') return;
    edit({ avatar: picked.path });
    // An over-size pick disables the save button, so an earlier pending picture is not sent while
    // a different one is shown. Picking a smaller picture enables it again.
    setIsOverSize(picked.isOverSize);
    // An over-size picture is shown but never sent.
    if (!picked.isOverSize) setPendingAvatar(picked.path);
  };

  async function save() {
    // Checked before the busy state is set, so a bad nickname shows its message without starting a
    // request.
    const problem = nicknameError(record.nickname);
    if (problem) return setError(problem);
    setIsSaving(true);
    const sendsAvatar = pendingAvatar !== null;
    // Only the picture makes an upload worth watching; the fields alone go at once.
    const run = sendsAvatar ? upload.begin() : undefined;
    const result = await saveProfile(record, sendsAvatar, run?.options());
    // The progress display and the busy state are reset before the status is looked at, because
    // each branch below returns on its own.
    upload.end();
    setIsSaving(false);
    // A cancelled save leaves the form as it was.
    if (result.status === 'cancelled') return;
    if (result.status === 'refused') return setError(result.message);
    if (result.status === 'failed') return setError(SAVE_FAILED);
    // Not awaited: leaving the screen does not depend on the picture being cached.
    if (result.avatar) void preloadImage(result.avatar);
    // The store is updated before the profile opens, so that screen can already read the saved
    // record.
    dispatch(setMyAcount(result.record));
    navigation.navigate('Profile');
  }

  // Once the form has been built isLoading stays false, so later rebuilds from the store keep the
  // form on screen and do not bring back the spinner.
  if (isLoading) {
    return (
      <View style={styles.centre}>
        {loadFailed ? (
          <>
            <OfflineNotice />
            <Text style={styles.message}>Your profile could not be loaded.</Text>
            <AppButton
              title="Try again"
              isRequest
              callBack={() => {
                // Clearing the flag brings the spinner back while the new attempt runs.
                setLoadFailed(false);
                setAttempt((count) => count + 1);
              }}
            />
          </>
        ) : (
          <LoadingSpinner />
        )}
      </View>
    );
  }

  // With taps handled by the scroll view's children, Save reacts to the first press even while the
  // keyboard is open.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={90}
    >
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ProfileAvatar avatar={record.avatar ?? ''} onPress={() => void choosePicture()} />
        <ProfileFields
          record={record}
          countries={countries}
          onText={(key, text) => {
            // Typing in a field also removes the last message, whether it came from the nickname
            // check or from a refused save.
            edit({ [key]: text });
            setError('');
          }}
          onChoose={edit}
          onBirthdayPress={() => setIsDatePickerShown(true)}
        />
        {error !== '' && <Text style={styles.error}>{error}</Text>}
        {isOverSize && <Text style={styles.error}>{OVERSIZE_MESSAGE}</Text>}
        {upload.shares && <UploadProgress shares={upload.shares} onCancel={upload.cancel} />}
        <AppButton
          size="L"
          title="Save"
          isLoading={isSaving}
          isDisabled={isSaving || isOverSize}
          loaderColor={palette.white}
          style={styles.save}
          callBack={() => void save()}
        />
      </ScrollView>
      <DatePicker
        visible={isDatePickerShown}
        title="Birthday"
        value={pickerDate(record.birthday)}
        maximumDate={latestPickable()}
        onChange={(date) => edit({ birthday: dayOfPicked(date) })}
        onClose={() => setIsDatePickerShown(false)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    padding: 24,
  },
  form: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 40 },
  message: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    marginBottom: 16,
  },
  error: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.error,
    textAlign: 'center',
    marginBottom: 10,
  },
  save: { marginTop: 12 },
});
