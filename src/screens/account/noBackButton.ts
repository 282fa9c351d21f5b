import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Header options of a screen the user may not leave backwards (the flow goes on from it). */
export const noBackButton: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: () => null,
  gestureEnabled: false,
};
