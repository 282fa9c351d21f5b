import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

import { images } from '../assets/images';
import { palette } from '../theme/palette';
import { FeedStack, MapStack, NotificationsStack, PhotoStack, ProfileStack } from './AppStack';
import { NotificationsTabIcon } from './NotificationsTabIcon';
import { tabsRouter } from './routers';
import type { MainTabParams, TabName } from './routes';
import { TAB_ICON_SIZE, TabIcon } from './TabIcon';
import { TabNavigation } from './TabNavigation';
import { TabScene } from './TabScene';
import { isTabBarHidden } from './tabBarVisibility';
import { usePrefetchMap } from './usePrefetchMap';

const Tab = createBottomTabNavigator<MainTabParams>();

/**
 * Returns a component that keeps both pictures and picks one by the `focused` flag the navigator
 * passes. Photo gives the same picture twice, so its icon does not change when selected.
 */
function pictureIcon(plain: ImageSourcePropType, active: ImageSourcePropType) {
  return function PictureIcon({ focused }: { focused: boolean }) {
    return <TabIcon source={focused ? active : plain} />;
  };
}

/**
 * A Feed tab whose stack has no state yet gives no focused route name, so the check runs on `Feed`
 * and `Feed`. The bar takes its style from the selected tab, so hiding it in one tab leaves it in
 * place for the others.
 */
const tabOptions = ({ route }: { route: RouteProp<ParamListBase> }) => {
  const tab = route.name as TabName;
  // The tab's own name is its stack's first route, on top until the stack has state.
  const onTop = getFocusedRouteNameFromRoute(route) ?? tab;
  return {
    headerShown: false,
    tabBarShowLabel: false,
    // Without a visible label, each tab reads out its own name.
    tabBarAccessibilityLabel: tab,
    tabBarIconStyle: styles.icon,
    tabBarStyle: isTabBarHidden(tab, onTop) ? styles.hidden : styles.bar,
  };
};

/** The signed-in app: five tabs, each with its own stack, opening on Profile. */
export function MainTabs() {
  usePrefetchMap();
  return (
    <Tab.Navigator
      initialRouteName="Profile"
      // In a browser each tab change is a step of the page's history, as on any web site.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : undefined}
      screenOptions={tabOptions}
      tabBar={TabNavigation}
      UNSTABLE_router={tabsRouter}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
    >
      <Tab.Screen
        name="Feed"
        component={FeedStack}
        options={{ tabBarIcon: pictureIcon(images.tabGallery, images.tabGalleryActive) }}
      />
      <Tab.Screen
        name="Map"
        component={MapStack}
        options={{ tabBarIcon: pictureIcon(images.tabSearch, images.tabSearchActive) }}
      />
      <Tab.Screen
        name="Photo"
        component={PhotoStack}
        options={{ tabBarIcon: pictureIcon(images.tabAdd, images.tabAdd) }}
      />
      <Tab.Screen
        name="Notifications"
        component={NotificationsStack}
        options={{ tabBarIcon: ({ focused }) => <NotificationsTabIcon focused={focused} /> }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileStack}
        // Its first screen runs the signed-in app's loading and listeners, so it is drawn at
        // once even when an address opens another tab.
        options={{
          lazy: false,
          tabBarIcon: pictureIcon(images.tabProfile, images.tabProfileActive),
        }}
      />
    </Tab.Navigator>
  );
}

/**
 * `display: 'none'` takes the bar out of the layout as well as out of sight, so the screen gets
 * its height.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white, borderTopColor: palette.border },
  hidden: { display: 'none' },
  icon: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
});
