import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// Landmarks for screen readers in a browser: each screen's header is the banner, its content
// the main region, and the tab bar the navigation (TabNavigation.tsx, with the signed-in tabs'
// code). Phones read their native views.

const onWeb = Platform.OS === 'web';

/** The screen's content as the page's main region. */
export function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** A stack's `screenLayout` in a browser; none on phones. */
export const screenLayout = onWeb
  ? ({ children }: { children: ReactNode }) => <MainRegion>{children}</MainRegion>
  : undefined;

/** The stack header as drawn in a browser, inside a banner. */
function BannerHeader({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

/** The `header` option of every stack screen in a browser; phones keep their native header. */
export const bannerHeader = onWeb
  ? (props: NativeStackHeaderProps) => <BannerHeader {...props} />
  : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
