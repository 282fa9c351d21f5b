/*
 * Checks the groups slice, which holds two independent things: the list of groups and the group
 * being edited or viewed. List actions must leave the current group alone, and selection actions
 * must leave the list alone. The reducer is called directly with one shared start state, and toBe
 * comparisons show which parts were carried over without copying.
 */
import {
  addGroup,
  clearSelectGroup,
  deleteGroup,
  groupsReducer,
  selectGroup,
  setGroups,
  updateGroup,
  type GroupsState,
} from '..';
import { group, ids, user } from '../__fixtures__/records';

const groups = [group(1), group(2)];
/**
 * Loading starts as true so that GROUPS_SET can be seen to end it and the other list actions to
 * keep it.
 */
const start: GroupsState = { type: '', groups, loading: true, currentGroup: { name: 'draft' } };

describe('groups list', () => {
  it('GROUPS_SET replaces the list, ends loading and keeps the current group', () => {
    const list = [group(5)];
    const next = groupsReducer(start, setGroups(list));
    expect(next).toEqual({
      type: 'GROUPS_SET',
      groups: list,
      loading: false,
      currentGroup: start.currentGroup,
    });
    expect(next.currentGroup).toBe(start.currentGroup);
  });

  it.each([
    ['GROUP_ADD prepends', addGroup(group(3)), [3, 1, 2]],
    ['GROUP_DELETE removes the id', deleteGroup(1), [2]],
    ['GROUP_DELETE of a missing id keeps the list', deleteGroup(9), [1, 2]],
    ['GROUP_UPDATE of a missing id keeps the list', updateGroup({ id: 9, name: 'x' }), [1, 2]],
  ])('%s and records the type', (_, action, expected) => {
    const next = groupsReducer(start, action);
    expect(ids(next.groups)).toEqual(expected);
    expect(next.type).toBe(action.type);
    expect(next.loading).toBe(true);
    expect(next.currentGroup).toBe(start.currentGroup);
  });

  it('GROUP_UPDATE merges by id and keeps the fields it does not carry', () => {
    const next = groupsReducer(start, updateGroup({ id: 2, name: 'Hikers' }));
    expect(next.groups[1]).toEqual({ ...group(2), name: 'Hikers' });
    // The group that did not match keeps its identity, not just its values.
    expect(next.groups[0]).toBe(groups[0]);
  });

  it('records the type even when the list is left as it was', () => {
    // The earlier type differs from the action's, so the new one is visible although the list
    // stays the same object.
    const saved = groupsReducer({ ...start, type: 'GROUP_SELECT' }, updateGroup({ id: 9 }));
    expect(saved.type).toBe('GROUP_UPDATE');
    expect(saved.groups).toBe(groups);
  });
});

describe('current group', () => {
  it('GROUP_SELECT twice keeps the fields of both', () => {
    const members = [user(3)];
    // The second selection carries only members, so id and name can come only from the first:
    // selections merge rather than replace.
    const next = [selectGroup({ id: 2, name: 'Hikers' }), selectGroup({ members })].reduce(
      groupsReducer,
      { ...start, currentGroup: {} },
    );
    expect(next.currentGroup).toEqual({ id: 2, name: 'Hikers', members });
    expect(next.type).toBe('GROUP_SELECT');
    expect(next.groups).toBe(groups);
  });

  it('GROUP_SELECT writes over fields already there', () => {
    const next = groupsReducer(start, selectGroup({ name: 'final' }));
    expect(next.currentGroup).toEqual({ name: 'final' });
  });

  it('GROUP_CLEAR_SELECT makes the current group blank, dropping every other field', () => {
    const selected = groupsReducer(start, selectGroup(group(2, { members: [user(3)] })));
    const next = groupsReducer(selected, clearSelectGroup());
    // The cleared group is not the initial empty object: its four fields are present and blank,
    // while the id of group 2 is gone.
    expect(next.currentGroup).toEqual({ members: [], users: [], name: '', avatar: '' });
    expect(next.type).toBe('GROUP_CLEAR_SELECT');
    expect(next.groups).toBe(groups);
  });
});
