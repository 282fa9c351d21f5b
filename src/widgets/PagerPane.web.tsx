import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PagerPaneProps } from './pagerPaneProps';

export type { PagerPaneProps } from './pagerPaneProps';

/**
 * One page of a swiped pager with tabs. In a browser a page beside the shown one stays drawn for
 * the swipe, but is inert: neither read out nor reached with the Tab key.
 */
export function PagerPane({ width, height, hidden, children }: PagerPaneProps) {
  const pane = useRef<View>(null);
  useEffect(() => {
    const element = pane.current as unknown as HTMLElement | null;
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={pane} style={{ width, height }} role="tabpanel" aria-hidden={hidden}>
      {children}
    </View>
  );
}
