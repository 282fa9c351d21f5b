import { getStory } from '../../api/stories';
import { chooseStory, useAppDispatch, useAppSelector } from '../../store';
import type { PostLoad } from '../../widgets/usePostById';
import { useLoadById } from '../../widgets/useLoadById';

/**
 * For the story viewer opened by a story's address: loads the story's set and chooses it, unless
 * the chosen set already holds the story. Ready at once for a viewer opened from the app.
 */
export function useStoryByAddress(
  params: { userId?: number; storyId?: number } | undefined,
): PostLoad {
  const { userId, storyId } = params ?? {};
  const dispatch = useAppDispatch();
  const held = useAppSelector((state) =>
    (state.stories.currentUserStory.stories ?? []).some((item) => item.id === storyId),
  );
  const needed = userId !== undefined && storyId !== undefined && !held;
  const { load } = useLoadById(
    storyId,
    needed
      ? async () => {
          const { data } = await getStory(userId, storyId);
          dispatch(chooseStory(data.user));
          return data.user;
        }
      : null,
  );
  return load;
}
