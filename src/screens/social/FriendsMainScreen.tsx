import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { TabPager } from '../../widgets/TabPager';
import { FindTab } from './FindTab';
import { FriendsTab } from './FriendsTab';

const TITLES = ['Your friends', 'Find friends'];

/** Friends: the own list and the people search, side by side, switched by swipe or tab bar. */
export function FriendsMainScreen(_props: ScreenProps<'FriendsMain'>) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager titles={TITLES} index={index} onTab={setIndex} onSwiped={setIndex}>
      <FriendsTab />
      <FindTab />
    </TabPager>
  );
}
