import type { Group, Mention, MentionRef, User } from '../../api/types';

// Tags in the composer's tag field: "@" followed by a friend's nickname, a group's name, or
// "all". Everything from one "@" to the next is one tag, so the text holds tags only.

export interface TagCandidate {
  key: string;
  /** The nickname or the group's name, as written after "@". */
  name: string;
  avatar?: string | null;
}

export const ALL_TAG = 'all';

/** The "@…" being typed at the end of the text, "" when the text does not end in one. */
export function typedFragment(text: string): string {
  const at = text.lastIndexOf('@');
  if (at < 0) return '';
  const fragment = text.slice(at);
  return /\s/.test(fragment) ? '' : fragment;
}

/** "all", then the friends, then the groups whose name holds the fragment's text. */
export function tagSuggestions(
  fragment: string,
  friends: readonly User[],
  groups: readonly Group[],
): TagCandidate[] {
  const search = fragment.replace(/^@/, '').toLowerCase();
  const holds = (name: string | undefined) => (name ?? '').toLowerCase().includes(search);
  return [
    ...(holds(ALL_TAG) ? [{ key: 'all', name: ALL_TAG }] : []),
    ...friends
      .filter((friend) => holds(friend.nickname))
      .map((friend) => ({
        key: `user-${friend.id}`,
        name: friend.nickname,
        avatar: friend.avatar,
      })),
    ...groups
      .filter((group) => holds(group.name))
      .map((group) => ({ key: `group-${group.id}`, name: group.name, avatar: group.avatar })),
  ];
}

const withoutFirst = (text: string, part: string) => {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
};

/** The tag text after choosing `name` while `fragment` was typed. */
export function chooseTag(text: string, fragment: string, name: string): string {
  if (name === ALL_TAG) return '@all';
  let next = text.slice(0, Math.max(0, text.length - fragment.length));
  next = withoutFirst(next, '@all');
  next = withoutFirst(next, `@${name}`);
  return `${next}@${name}`;
}

export type TagParse = { ok: true; mentions: MentionRef[] } | { ok: false };

/** The tags of the text as user and group references; not ok when a tag names nobody. */
export function parseTags(
  text: string,
  friends: readonly User[],
  groups: readonly Group[],
): TagParse {
  const mentions: MentionRef[] = [];
  const add = (mention: MentionRef) => {
    const known = mentions.some(
      (other) => other.model_type === mention.model_type && other.model_id === mention.model_id,
    );
    if (!known) mentions.push(mention);
  };
  const pieces = text
    .trim()
    .split('@')
    .filter((piece) => piece !== '');
  for (const piece of pieces) {
    const name = piece.trim().toLowerCase();
    const friend = friends.find((candidate) => candidate.nickname.toLowerCase() === name);
    if (friend) {
      add({ model_type: 'user', model_id: friend.id });
      continue;
    }
    if (name === ALL_TAG) continue;
    const group = groups.find((candidate) => candidate.name.toLowerCase() === name);
    if (group) {
      add({ model_type: 'group', model_id: group.id });
      continue;
    }
    return { ok: false };
  }
  return { ok: true, mentions };
}

/** The tag text an edited post starts with: its tags, each followed by a space, or "@all". */
export function editTagText(mentions: readonly Mention[] | undefined): string {
  const text = (mentions ?? [])
    .map((mention) => {
      const model = mention.model as Partial<User & Group> | undefined;
      const name = model?.nickname || model?.name;
      return name ? `@${name} ` : '';
    })
    .join('');
  return text || '@all';
}
