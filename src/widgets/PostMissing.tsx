import { CHUNK_FAILED, CHUNK_RETRY } from '../app/lazyScreen';
import { LoadFailure } from './LoadFailure';
import { LoadingScreen } from './LoadingScreen';
import type { PostLoad } from './usePostById';

export const POST_UNAVAILABLE = 'The content is unavailable at the moment.';

/** What a screen opened for a post (or a story, person, group) shows while it is not in hand. */
export function PostMissing({ load }: { load: PostLoad }) {
  if (load.status === 'loading' || load.status === 'ready') {
    return <LoadingScreen testID="post-loading" />;
  }
  if (load.status === 'gone') return <LoadFailure message={POST_UNAVAILABLE} />;
  return <LoadFailure message={CHUNK_FAILED} retryTitle={CHUNK_RETRY} onRetry={load.retry} />;
}
