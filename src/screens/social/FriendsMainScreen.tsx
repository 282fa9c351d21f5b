import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { TabPager } from '../../widgets/TabPager';
import { FindTab } from './FindTab';
import { FriendsTab } from './FriendsTab';

const TITLES = ['Your friends', 'Find friends'];

/** Friends: the own list and the people search, side by side, switched by swipe or tab bar. */
export function FriendsMainScreen(_props: ScreenProps<'FriendsMain'>) {
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <TabPager titles={TITLES} index={index} onTab={setIndex} onSwiped={setIndex}>
        <FriendsTab />
        <FindTab />
      </TabPager>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
