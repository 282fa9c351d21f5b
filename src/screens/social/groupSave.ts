import { addGroupApi, editGroupApi } from '../../api/groups';
import { isUploadCancelled, type SendOptions, type UploadAnswer } from '../../api/multipart';
import type { Group, GroupDraft } from '../../api/types';
import { preloadImage } from '../../platform/image-cache';
import type { EditorMode } from './groupRules';

/** Said under the form when a save did not go through and no field is to blame. */
export const SAVE_FAILED = 'The group could not be saved. Please try again.';

export type SaveOutcome =
  | { status: 'saved'; group: Group }
  /** The server's messages by field, when it refused the form. */
  | { status: 'refused'; errors: Record<string, string[]> }
  | { status: 'failed' }
  /** The user stopped the upload. */
  | { status: 'cancelled' };

async function readAnswer(answer: UploadAnswer): Promise<SaveOutcome> {
  let body: { group?: Group; errors?: Record<string, string[]> };
  try {
    body = JSON.parse(await answer.text());
  } catch {
    return { status: 'failed' };
  }
  if (body?.group) return { status: 'saved', group: body.group };
  if (body?.errors && typeof body.errors === 'object') {
    return { status: 'refused', errors: body.errors };
  }
  return { status: 'failed' };
}

/**
 * Sends the group: a new one with its cover (the group's `avatar`, a local file), or an edit
 * with `picked`, the newly picked cover or "" to keep the one it has. The saved cover is
 * loaded into the cache on the way.
 */
export async function saveGroup(
  mode: EditorMode,
  group: GroupDraft,
  picked: string,
  sending: SendOptions = {},
): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    const answer =
      mode === 'Edit' && group.id
        ? await editGroupApi({ ...group, id: group.id }, picked, sending)
        : await addGroupApi(group, sending);
    outcome = await readAnswer(answer);
  } catch (error) {
    return { status: isUploadCancelled(error) ? 'cancelled' : 'failed' };
  }
  if (outcome.status === 'saved' && outcome.group.avatar) void preloadImage(outcome.group.avatar);
  return outcome;
}

/** The server's first message for the field, or for any of its elements (`users.0`). */
export function fieldMessage(errors: Record<string, string[]>, field: string): string {
  const key = Object.keys(errors).find((name) => name === field || name.startsWith(`${field}.`));
  return key ? (errors[key]?.[0] ?? '') : '';
}
