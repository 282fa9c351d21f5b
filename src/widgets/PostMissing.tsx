import { StyleSheet, Text, View } from 'react-native';

import { CHUNK_FAILED, CHUNK_RETRY } from '../app/lazyScreen';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { LoadingScreen } from './LoadingScreen';
import { OfflineNotice } from './OfflineNotice';
import type { PostLoad } from './usePostById';

export const POST_UNAVAILABLE = 'The content is unavailable at the moment.';

/** What a screen opened for a post (or a story) shows while it is not in hand. */
export function PostMissing({ load }: { load: PostLoad }) {
  if (load.status === 'loading' || load.status === 'ready') {
    return <LoadingScreen testID="post-loading" />;
  }
  const failed = load.status === 'failed';
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <Text accessibilityRole={failed ? 'alert' : 'text'} style={styles.message}>
        {failed ? CHUNK_FAILED : POST_UNAVAILABLE}
      </Text>
      {failed && <AppButton title={CHUNK_RETRY} callBack={load.retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.white,
  },
  message: { fontFamily: fonts.regular, fontSize: 16, color: palette.black, textAlign: 'center' },
});
