import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { images } from '../assets/images';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { BackArrowButton } from '../widgets/BackArrowButton';

const shared: NativeStackNavigationOptions = {
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fonts.bold, fontSize: 18, color: palette.black },
  headerStyle: { backgroundColor: palette.orange },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: palette.black,
  // Phones draw their own back button from the picture (drawn 18 points high).
  headerBackIcon: { type: 'image', source: images.backArrow },
};

/** The header every stack shows: centred bold title on orange, the back arrow, no shadow. */
export function commonHeaderOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return shared;
  // The browser header would draw the picture in a 24-point box; keep the arrow at 18.
  return {
    ...shared,
    headerLeft: ({ canGoBack, tintColor }) =>
      canGoBack ? <BackArrowButton onPress={navigation.goBack} tintColor={tintColor} /> : null,
  };
}
