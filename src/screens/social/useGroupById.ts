import { getGroupApi } from '../../api/groups';
import type { Group } from '../../api/types';
import { useAppSelector } from '../../store';
import { rememberedGroup } from '../../widgets/openedPeople';
import type { PostLoad } from '../../widgets/usePostById';
import { useLoadById } from '../../widgets/useLoadById';

/**
 * The group a screen was opened for by id: handed over, else among the joined groups the app
 * holds, else (opened by its address) among those the server lists. Gone: not a group of the
 * signed-in user's (any more).
 */
export function useGroupById(id: number): { group: Group | undefined; load: PostLoad } {
  const handed = rememberedGroup(id);
  const stored = useAppSelector((state) =>
    handed ? undefined : state.groups.groups.find((group) => group.id === id),
  );
  const held = handed ?? stored;
  const { found, load } = useLoadById(
    id,
    held
      ? null
      : async () => ((await getGroupApi()).data.groups ?? []).find((group) => group.id === id),
  );
  return { group: held ?? found, load };
}
