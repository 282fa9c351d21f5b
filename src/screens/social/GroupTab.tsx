/*
 * Edits one group in two copies: the store's selected group, which also supplies the member list,
 * and a local copy that holds what is being typed or picked. A change in the store is merged into
 * the local copy during render, and the local copy is written back when the name field loses
 * focus, when a member is removed and before going to AddFriends. Saving joins the local fields
 * with the store's members, checks them, sends them, and on success updates the list and clears
 * the selection, which in turn empties the form.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GroupDraft, User } from '../../api/types';
import type { AppParamList } from '../../app/routes';
import { pickPicture } from '../../platform/image-picker';
import {
  addGroup,
  clearSelectGroup,
  selectGroup,
  updateGroup,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { fonts } from '../../theme/fonts';
import { isIphoneXorAbove } from '../../theme/isIphoneXorAbove';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { UploadProgress } from '../../widgets/UploadProgress';
import { useUpload } from '../../widgets/useUpload';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { UserRow } from '../../widgets/UserRow';
import { EmptyText } from './EmptyText';
import { filterByNickname } from './friendSearch';
import {
  coverPath,
  GROUP_NAME_MAX,
  groupErrors,
  groupToSend,
  hasErrors,
  isBlankGroup,
  savedForList,
  withoutMember,
  type EditorMode,
} from './groupRules';
import { fieldMessage, SAVE_FAILED, saveGroup } from './groupSave';
import { PeopleSearchBox } from './PeopleSearchBox';

/**
 * Any field may be missing, as in a group just begun, so reads below fall back to an empty text or
 * list.
 */
type EditedGroup = Partial<GroupDraft>;

/** The group editor: name, cover and members of a new group or of one's own group. */
export function GroupTab({ mode, onSaved }: { mode: EditorMode; onSaved: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.groups.currentGroup) as EditedGroup;
  // The store's group is only the starting value; later changes arrive through the comparison with
  // seen below.
  const [currentGroup, setCurrentGroup] = useState<EditedGroup>(selected);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(false);
  const [nameError, setNameError] = useState('');
  const [usersError, setUsersError] = useState('');
  const [coverError, setCoverError] = useState('');
  /** Why the last save did not go through, when the server gave no field to blame. */
  const [saveError, setSaveError] = useState('');
  /** A newly picked cover's local path; "" while none. */
  const [image, setImage] = useState('');
  const upload = useUpload();

  // The store's group leads: its fields are written over the editor's copy. A cleared group
  // (a save or an abandoned edit) empties the editor, picked cover and messages included, and
  // a cover picked for one group never travels with another.
  const [seen, setSeen] = useState(selected);
  // Setting state during render makes React render again before showing anything, so the old group
  // never flashes up. seen must be updated in the same pass, or this condition would stay true and
  // loop.
  if (seen !== selected) {
    setSeen(selected);
    // A blank group replaces the copy instead of being merged, since spreading an object without
    // fields would leave the old name and cover in place.
    if (isBlankGroup(selected)) {
      setCurrentGroup({ ...selected });
      setImage('');
      setNameError('');
      setUsersError('');
      setCoverError('');
      setSaveError('');
    } else {
      // Fields the store's group lacks keep their local value. With a local name "Trip" and avatar
      // "a", a selected group holding only id 4 and name "Run" gives "Run", "a" and 4.
      setCurrentGroup({ ...currentGroup, ...selected });
      // An unsaved group has no id before or after a visit to AddFriends, so undefined equals
      // undefined and its picked cover survives.
      if (selected.id !== seen.id) setImage('');
    }
    // Members added on the way back from AddFriends answer the message about none.
    const count = selected.members?.length ?? 0;
    // Only a changed, non-zero count clears the message: going from 0 to 2 does, while writing
    // back the same members does not.
    if (count > 0 && count !== (seen.members?.length ?? 0)) setUsersError('');
  }

  const members = useMemo(
    () => filterByNickname(selected.members ?? [], searchText),
    [selected.members, searchText],
  );

  // Typing stays local; the store receives the name when the field loses focus.
  const changeName = (name: string) => {
    setCurrentGroup((editing) => ({ ...editing, name }));
    setNameError('');
  };

  // Any outcome other than a picked picture leaves the form untouched. The path goes both into the
  // group, as its avatar, and into image, which marks the cover as new.
  const pickCover = async () => {
    const outcome = await pickPicture('Select a Picture');
    if (outcome.status !== 'picked') return;
    const path = coverPath(outcome.picture.uri, Platform.OS);
    setCurrentGroup((editing) => ({ ...editing, avatar: path }));
    setImage(path);
    setCoverError('');
  };

  const addFriends = () => {
    // The typed name must reach the store before leaving. Otherwise an older name held there would
    // be written over it at the next change of the selection.
    dispatch(selectGroup(currentGroup));
    navigation.navigate('AddFriends');
  };

  const removeMember = (member: User) => {
    // Starts from the store's full list, not from the filtered members on screen, so removing
    // someone during a search does not drop the people the search hides.
    const shortened = withoutMember(selected.members ?? [], member.id);
    dispatch(selectGroup({ ...currentGroup, members: shortened }));
  };

  const save = async () => {
    // Ignores a further press while a save is still running.
    if (loading) return;
    // The members come from the store because that is the list the user sees; the local copy only
    // follows it.
    const group = groupToSend({ ...currentGroup, members: selected.members ?? [] });
    const errors = groupErrors(group);
    // Both messages are set even when empty, so a corrected field loses its old error before the
    // check below.
    setNameError(errors.nameError);
    setUsersError(errors.usersError);
    if (hasErrors(errors)) return;
    setLoading(true);
    setSaveError('');
    // Only a cover makes an upload worth watching.
    const sendsCover = mode === 'Edit' ? image !== '' : !!group.avatar;
    // An edited group may already carry an avatar from before, so there only a non-empty image
    // counts. Changing just the name of a group with a cover therefore shows no progress.
    const run = sendsCover ? upload.begin() : undefined;
    const outcome = await saveGroup(mode, group, image, run?.options());
    upload.end();
    setLoading(false);
    // A cancelled save leaves the form as it was.
    if (outcome.status === 'cancelled') return;
    if (outcome.status === 'refused') {
      // The server's messages go to their own fields, and a field without one has its old message
      // cleared. The general message appears only if none of the three has any text.
      const messages = {
        name: fieldMessage(outcome.errors, 'name'),
        users: fieldMessage(outcome.errors, 'users'),
        avatar: fieldMessage(outcome.errors, 'avatar'),
      };
      setNameError(messages.name);
      setUsersError(messages.users);
      setCoverError(messages.avatar);
      if (!messages.name && !messages.users && !messages.avatar) setSaveError(SAVE_FAILED);
      return;
    }
    // Every status not handled above ends here, so the code below can rely on a saved group.
    if (outcome.status !== 'saved') {
      // The form keeps what the user entered; the message says that nothing was saved.
      setSaveError(SAVE_FAILED);
      return;
    }
    const shown = savedForList(outcome.group, group.avatar);
    // The list is updated before the selection is cleared, and clearing empties this form through
    // the render step above. onSaved comes last and lets the parent show the list.
    dispatch(mode === 'Edit' ? updateGroup(shown) : addGroup(shown));
    dispatch(clearSelectGroup());
    onSaved();
  };

  const name = currentGroup.name ?? '';
  // Built as an element, not as an inline component: a new component type on each render would
  // remount the text fields, and they would lose focus at every key press.
  const header = (
    <View>
      <PeopleSearchBox
        value={searchText}
        onChangeText={setSearchText}
        accessibilityLabel="Search the members"
      />
      <View style={styles.box}>
        <TextInput
          style={[styles.name, !!nameError && !name && styles.errorLine]}
          placeholder="Group name"
          placeholderTextColor={nameError ? palette.red : palette.grey}
          maxLength={GROUP_NAME_MAX}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          value={name}
          onChangeText={changeName}
          onBlur={() => dispatch(selectGroup(currentGroup))}
          accessibilityLabel="Group name"
        />
        {!!nameError && <Text style={styles.error}>{nameError}</Text>}
      </View>
      <View style={[styles.box, styles.line]}>
        <Text style={styles.label}>Add cover photo</Text>
        <Pressable
          onPress={pickCover}
          accessibilityRole="button"
          accessibilityLabel="Add cover photo"
        >
          <AppMaterialIcon name="plus-circle-outline" color="green" size={36} />
        </Pressable>
      </View>
      {!!coverError && <Text style={[styles.error, styles.errorBox]}>{coverError}</Text>}
      <Pressable
        style={[styles.box, styles.line, styles.underline, !!usersError && styles.errorLine]}
        onPress={addFriends}
        accessibilityRole="button"
        accessibilityLabel="Add friends"
      >
        <Text style={[styles.label, !!usersError && styles.errorText]}>Add friends</Text>
        <AppMaterialIcon name="chevron-right" color={usersError ? 'red' : 'black'} size={28} />
      </Pressable>
      {!!usersError && <Text style={[styles.error, styles.errorBox]}>{usersError}</Text>}
    </View>
  );

  // The save error, the upload progress and the button sit outside the list, so they stay visible
  // however far the members are scrolled.
  return (
    <View style={styles.screen}>
      <FlatList
        data={members}
        keyExtractor={(member) => String(member.id)}
        renderItem={({ item }) => (
          <UserRow friend={item} showButtons onDecline={() => removeMember(item)} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          searchText ? (
            <EmptyText
              title="There are no friends with such nickname."
              text="Please try to search with another one."
            />
          ) : (
            <EmptyText title="Add friends to this group!" />
          )
        }
        keyboardShouldPersistTaps="handled"
      />
      {!!saveError && <Text style={[styles.error, styles.errorBox]}>{saveError}</Text>}
      {upload.shares && (
        <View style={styles.uploading}>
          <UploadProgress shares={upload.shares} onCancel={upload.cancel} />
        </View>
      )}
      <View style={[styles.bar, { height: isIphoneXorAbove() ? 84 : 50 }]}>
        <AppButton
          title={`${mode} group`}
          size="L"
          color={palette.green}
          titleColor={palette.white}
          isTitleBold
          isRequest
          isLoading={loading}
          loaderColor={palette.white}
          callBack={save}
        />
      </View>
    </View>
  );
}

/**
 * errorLine sets only a colour. It relies on the border width from name or underline and must
 * follow them in a style array, where later entries win.
 */
const styles = StyleSheet.create({
  uploading: { paddingHorizontal: 20 },
  screen: { flex: 1, backgroundColor: palette.white },
  box: { marginHorizontal: 20, marginTop: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: {
    height: 36,
    borderBottomWidth: 0.5,
    borderBottomColor: palette.grey,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.black,
  },
  underline: { borderBottomWidth: 0.5, borderBottomColor: palette.grey, paddingBottom: 8 },
  errorLine: { borderBottomColor: palette.red },
  label: { fontFamily: fonts.regular, fontSize: 16, color: palette.black },
  errorText: { color: palette.red },
  errorBox: { marginHorizontal: 20 },
  error: { fontFamily: fonts.regular, fontSize: 10, color: palette.error, marginTop: 2 },
  bar: { justifyContent: 'flex-start', paddingHorizontal: 20, paddingTop: 2 },
});
