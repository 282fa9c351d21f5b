import { View } from 'react-native';

import type { PagerPaneProps } from './pagerPaneProps';

export type { PagerPaneProps } from './pagerPaneProps';

/** One page of a swiped pager with tabs (Friends, Groups), read out only while it is shown. */
export function PagerPane({ width, height, hidden, children }: PagerPaneProps) {
  return (
    <View
      style={{ width, height }}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
