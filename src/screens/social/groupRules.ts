import type { Group, GroupDraft, User } from '../../api/types';

// The rules of the group list and the group editor, apart from the screens that draw them.

export const GROUP_NAME_MAX = 50;

export type EditorMode = 'Create' | 'Edit';

/** The groups whose name holds the text, ignoring case; all of them for an empty text. */
export function filterGroups(groups: Group[], text: string): Group[] {
  if (!text) return groups;
  const needle = text.toLowerCase();
  return groups.filter((group) => (group.name ?? '').toLowerCase().includes(needle));
}

export interface GroupErrors {
  nameError: string;
  usersError: string;
}

/** Both checks at once: a name and at least one member. */
export function groupErrors(group: Partial<GroupDraft>): GroupErrors {
  return {
    nameError: group.name ? '' : 'The name field is required.',
    usersError: (group.members ?? []).length > 0 ? '' : 'The users field is required.',
  };
}

export const hasErrors = ({ nameError, usersError }: GroupErrors) => !!nameError || !!usersError;

/** The friend first, once, before the members already in. */
export const withMemberFirst = (members: User[], friend: User): User[] => [
  friend,
  ...members.filter((member) => member.id !== friend.id),
];

export const withoutMember = (members: User[], id: number): User[] =>
  members.filter((member) => member.id !== id);

/** Friends who are not members yet, each once, in the friends' order. */
export function friendsToAdd(friends: User[], members: User[]): User[] {
  const taken = new Set(members.map((member) => member.id));
  return friends.filter((friend) => {
    if (taken.has(friend.id)) return false;
    taken.add(friend.id);
    return true;
  });
}

/** The group as it is sent: its member ids taken from its members. */
export function groupToSend(group: Partial<GroupDraft>): GroupDraft {
  const members = group.members ?? [];
  return { ...group, name: group.name ?? '', members, users: members.map((member) => member.id) };
}

/**
 * The saved group as the list shows it until the next load: with the cover the editor holds
 * (the picked local file, or the cover it had), or none.
 */
export const savedForList = (saved: Group, editorAvatar: string | null | undefined): Group => ({
  ...saved,
  avatar: editorAvatar ? editorAvatar : null,
});

/** Whether the group is the signed-in user's own. */
export const isOwnGroup = (group: Pick<Group, 'user'>, myId: number): boolean =>
  !!group.user && !!myId && group.user.id === myId;

/** A picked cover's address as the editor keeps it; iOS paths go without their scheme. */
export const coverPath = (uri: string, platform: string): string =>
  platform === 'ios' ? uri.replace(/^file:\/\//, '') : uri;

/** A blank editor group: what the store makes of a cleared selection. */
export const isBlankGroup = (group: Partial<GroupDraft>): boolean =>
  !group.id && !group.name && (group.members ?? []).length === 0 && !group.avatar;
