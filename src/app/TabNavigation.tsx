import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, View } from 'react-native';

// Apart from the other landmarks (landmarks.tsx), which the first page loads: the tab bar's
// library comes with the signed-in tabs.

/** The tab bar, inside a navigation region in a browser. */
export function TabNavigation(props: BottomTabBarProps) {
  if (Platform.OS !== 'web') return <BottomTabBar {...props} />;
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}
