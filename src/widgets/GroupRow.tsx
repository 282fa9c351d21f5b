/*
 * Draws one group with two touch areas: the cover and name open the group, the round button opens
 * a sheet of actions. Owners are offered Edit and Delete, others Leave and Cancel. Edit and Leave
 * close the sheet and call the parent at once, while Delete goes through a second dialog that
 * opens after a delay. The row changes no group itself; it hands the group to the parent's
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Group } from '../api/types';
import { isOwnGroup } from '../screens/social/groupRules';
import { useAppSelector } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { AppMaterialIcon } from './AppMaterialIcon';
import { Avatar } from './Avatar';
import { BlurModal } from './BlurModal';
import { BottomSheet } from './BottomSheet';

export interface GroupRowProps {
  group: Group;
  /**
   * Runs on a tap on the cover or the name, not on the actions button.
   */
  onOpen: (group: Group) => void;
  onEdit: (group: Group) => void;
  /** Called once the delete question was answered "Yes". */
  onDelete: (group: Group) => void;
  /**
   * Runs straight from the sheet, with no question asked by this row.
   */
  onLeave: (group: Group) => void;
}

// The sheet has to be gone before the question opens.
const QUESTION_DELAY_MS = 360;

/** One group in the list: its cover and name, which open it, and its actions behind a button. */
export function GroupRow({ group, onOpen, onEdit, onDelete, onLeave }: GroupRowProps) {
  // The id may be absent from the store, in which case 0 stands in for it in the ownership test.
  // That test runs on the first render alone, so a later change of id or group does not switch the
  // actions of a mounted row.
  const myId = useAppSelector((state) => state.user.id);
  // Ownership does not change while the row is shown.
  const [isMine] = useState(() => isOwnGroup(group, myId ?? 0));
  const [sheetVisible, setSheetVisible] = useState(false);
  const [questionVisible, setQuestionVisible] = useState(false);
  // Kept in a ref because changing it needs no new render. The cleanup cancels a waiting timer, so
  // a row removed within the delay does not try to open its question afterwards.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const close = () => setSheetVisible(false);
  // Builds a press handler that closes the sheet before running `step`, so the sheet is already on
  // its way out when the parent navigates or opens something of its own.
  const then = (step: () => void) => () => {
    close();
    step();
  };
  // Does not use `then`, because the question is a modal as well and must wait for the sheet:
  // pressed at 0 ms, the sheet starts closing at once and the question opens at 360 ms.
  const askDelete = () => {
    close();
    timer.current = setTimeout(() => setQuestionVisible(true), QUESTION_DELAY_MS);
  };

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.group}
        onPress={() => onOpen(group)}
        accessibilityRole="button"
        accessibilityLabel={group.name}
      >
        <Avatar size={60} avatar={group.avatar ?? ''} />
        <Text style={styles.name} numberOfLines={1}>
          {group.name}
        </Text>
      </Pressable>
      <Pressable
        style={styles.more}
        onPress={() => setSheetVisible(true)}
        accessibilityRole="button"
        accessibilityLabel={`More options for ${group.name}`}
      >
        <AppMaterialIcon name="dots-horizontal" color="black" size={24} />
      </Pressable>

      <BottomSheet
        visible={sheetVisible}
        onClose={close}
        testID="group-actions"
        label={`Options for ${group.name}`}
      >
        {isMine ? (
          <>
            <SheetButton title="Edit" onPress={then(() => onEdit(group))} />
            <SheetButton title="Delete" onPress={askDelete} />
          </>
        ) : (
          <>
            <SheetButton title="Leave" onPress={then(() => onLeave(group))} />
            <SheetButton title="Cancel" onPress={close} />
          </>
        )}
      </BottomSheet>

      <BlurModal
        modalVisible={questionVisible}
        title="Delete"
        info="Are you sure you would like to delete group?"
      >
        <AppButton
          title="No"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          callBack={() => setQuestionVisible(false)}
        />
        <AppButton
          title="Yes"
          color={palette.white}
          titleColor={palette.black}
          isRequest
          callBack={() => {
            // The question is hidden before the parent is told, so it does not hang over whatever
            // the parent does next. "No" hides it and calls nothing.
            setQuestionVisible(false);
            onDelete(group);
          }}
        />
      </BlurModal>
    </View>
  );
}

/**
 * Gives the sheet's actions one shared look, so that a change of size or spacing here reaches all
 * four of them.
 */
function SheetButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <AppButton
      title={title}
      size="L"
      color={palette.white}
      titleColor={palette.black}
      isTitleBold
      style={styles.sheetButton}
      callBack={onPress}
    />
  );
}

/**
 * The group area has `flex: 1` and takes the free width, which holds the round button at the right
 * edge. The cap on the name leaves room for the cover beside it, and a longer name is cut to one
 * line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  group: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  name: {
    marginLeft: 12,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.black,
    maxWidth: '60%',
  },
  more: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetButton: { marginBottom: 12 },
});
