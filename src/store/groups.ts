/*
 * Keeps two things side by side: the list of groups and one current group that is filled in piece
 * by piece. List actions go through the shared helpers and match by `id`, while select and clear
 * touch the current group alone. Nothing links the two, so updating or deleting a group in the
 * list leaves the current group as it was, and an edit of the current group reaches the list
 * through a separate add or update action.
 */
import type { Group } from '../api/types';
import type { StoreAction } from './action';
import { mergeById, prepend, removeById, type Patch } from './listRules';
import { applyTyped } from './typedSlice';

export const GROUPS_SET = 'GROUPS_SET';
export const GROUP_SELECT = 'GROUP_SELECT';
export const GROUP_CLEAR_SELECT = 'GROUP_CLEAR_SELECT';
export const GROUP_ADD = 'GROUP_ADD';
export const GROUP_DELETE = 'GROUP_DELETE';
export const GROUP_UPDATE = 'GROUP_UPDATE';

export interface GroupsState {
  type: string;
  groups: Group[];
  loading: boolean;
  /** The group being viewed or edited; built up field by field by the editor. */
  currentGroup: Partial<Group>;
}

/**
 * The current group starts as an empty object, so its `members` and `users` are undefined until a
 * select or a clear; readers have to cope with that as well as with empty arrays. A sign-out
 * returns to this state.
 */
const initialGroups: GroupsState = { type: '', groups: [], loading: true, currentGroup: {} };

export const setGroups = (groups: Group[]): StoreAction<typeof GROUPS_SET, Group[]> => ({
  type: GROUPS_SET,
  payload: groups,
});

/** Writes the given fields over the current group. */
export const selectGroup = (
  fields: Partial<Group>,
): StoreAction<typeof GROUP_SELECT, Partial<Group>> => ({ type: GROUP_SELECT, payload: fields });

/** Makes the current group blank. */
export const clearSelectGroup = (): StoreAction<
  typeof GROUP_CLEAR_SELECT,
  Record<string, never>
> => ({
  type: GROUP_CLEAR_SELECT,
  payload: {},
});

export const addGroup = (group: Group): StoreAction<typeof GROUP_ADD, Group> => ({
  type: GROUP_ADD,
  payload: group,
});

export const deleteGroup = (id: number): StoreAction<typeof GROUP_DELETE, number> => ({
  type: GROUP_DELETE,
  payload: id,
});

/**
 * Needs the `id` of a listed group; the fields given overwrite that group's own, and the rest
 * stay.
 */
export const updateGroup = (
  group: Patch<Group>,
): StoreAction<typeof GROUP_UPDATE, Patch<Group>> => ({ type: GROUP_UPDATE, payload: group });

export type GroupsAction =
  | ReturnType<typeof setGroups>
  | ReturnType<typeof selectGroup>
  | ReturnType<typeof clearSelectGroup>
  | ReturnType<typeof addGroup>
  | ReturnType<typeof deleteGroup>
  | ReturnType<typeof updateGroup>;

export function groupsReducer(
  state: GroupsState = initialGroups,
  action: GroupsAction,
): GroupsState {
  switch (action.type) {
    case GROUPS_SET:
      return applyTyped(state, action.type, { groups: action.payload, loading: false });
    case GROUP_SELECT:
      // Selects add up: { name: 'A' } followed by { avatar: 'b' } leaves both fields set. Fields
      // of an earlier group that the payload does not name also stay, so dispatch clearSelectGroup
      // before starting on another one.
      return applyTyped(state, action.type, {
        currentGroup: { ...state.currentGroup, ...action.payload },
      });
    case GROUP_CLEAR_SELECT:
      // The payload is ignored and these blanks are used instead. The old object is not spread in,
      // so an `id` selected earlier is not carried into a new group.
      return applyTyped(state, action.type, {
        currentGroup: { members: [], users: [], name: '', avatar: '' },
      });
    case GROUP_ADD:
      // The new group goes to the front, with no check for an `id` already in the list.
      return applyTyped(state, action.type, { groups: prepend(state.groups, action.payload) });
    case GROUP_DELETE:
      return applyTyped(state, action.type, { groups: removeById(state.groups, action.payload) });
    case GROUP_UPDATE:
      return applyTyped(state, action.type, { groups: mergeById(state.groups, action.payload) });
    default:
      return state;
  }
}
