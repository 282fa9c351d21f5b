import { getPhoto } from '../api/photos';
import { getStory } from '../api/stories';
import { store } from '../app/store';
import { personRoute } from '../screens/map/mapRules';
import { getPlatformName } from '../platform/device';
import { getStoredValue } from '../storage';
import { chooseStory } from '../store';
import { parseAppLink, type LinkPlatform } from './linkGrammar';
import { openOnTab } from './openOnTab';
import { postRoute } from '../widgets/openedPosts';

// Where an app link leads. The link is read by the grammar first; a link it refuses (too few
// segments, an unknown kind, an id that is not a number) sends no request and opens nothing.

/** Routes an app link; resolves with whether a screen was opened. */
export async function routeLink(
  url: string | null | undefined,
  platform: LinkPlatform = getPlatformName(),
): Promise<boolean> {
  const link = parseAppLink(url, platform);
  if (!link) return false;
  const user = { id: link.userId ?? '', nickname: link.nickname ?? '' };
  const ownId = store.getState().user.id;
  switch (link.kind) {
    // Another person's map or calendar under a key of their own; the own one as its menu opens it.
    case 'map':
      return openOnTab('Feed', 'Map', personRoute('Map', user, ownId));
    case 'calendar':
      return openOnTab('Feed', 'CalendarYear', personRoute('CalendarYear', user, ownId));
    case 'photo':
    case 'story':
      // A signed-out app sends nothing: the request would only be refused.
      if (!(await getStoredValue('token'))) return false;
      try {
        if (link.kind === 'photo') {
          const { data } = await getPhoto(link.itemId);
          return await openOnTab('Feed', 'MyPhotoDetails', postRoute(data.photo));
        }
        const { data } = await getStory(link.userId, link.itemId);
        store.dispatch(chooseStory(data.user));
        return await openOnTab('Feed', 'StoriesView', { previewScreen: 'Profile' });
      } catch {
        return false;
      }
  }
}
