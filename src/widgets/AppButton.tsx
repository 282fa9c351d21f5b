import {
  ActivityIndicator,
  type ColorValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { isConnectedNow } from '../platform/connectivity';
import { useAppWindow } from '../theme/column';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { styles } from '../theme/styles';

export interface AppButtonProps {
  /** "M": 1/2.6 of the window width; anything else: the container's full width. */
  size?: string;
  color?: ColorValue;
  title?: string;
  titleColor?: ColorValue;
  isTitleBold?: boolean;
  isBorder?: boolean;
  borderColor?: ColorValue;
  isDisabled?: boolean;
  isLoading?: boolean;
  /** The press acts only while the phone is connected. */
  isRequest?: boolean;
  isTextCenter?: boolean;
  loaderColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  callBack?: () => void;
}

const doNothing = () => {};

/**
 * Runs `callBack` only while the phone is connected, as a button with `isRequest` does; for
 * other ways of sending a form (Enter in a field).
 */
export async function whenConnected(callBack: () => void): Promise<void> {
  // Offline refusals are silent: the offline banner already says why.
  if (await isConnectedNow()) callBack();
}

export function AppButton({
  size = 'M',
  color = palette.green,
  title = 'Title',
  titleColor = palette.white,
  isTitleBold = false,
  isBorder = false,
  borderColor,
  isDisabled = false,
  isLoading = false,
  isRequest = false,
  isTextCenter = true,
  loaderColor = palette.orange,
  style,
  callBack = doNothing,
}: AppButtonProps) {
  const { width } = useAppWindow();

  const onPress = async () => {
    if (isDisabled) return;
    if (isRequest) await whenConnected(callBack);
    else callBack();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={isDisabled}
      aria-busy={isLoading}
      disabled={isDisabled}
      onPress={onPress}
      style={[
        styles.btn,
        local.btn,
        {
          width: size === 'M' ? width / 2.6 : '100%',
          backgroundColor: color,
          alignItems: isTextCenter ? 'center' : 'flex-start',
        },
        isBorder && { borderWidth: 1, borderColor },
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={loaderColor} />
      ) : (
        <Text
          style={[
            styles.stylesText,
            {
              color: titleColor,
              fontFamily: isTitleBold ? fonts.bold : fonts.regular,
              textAlign: isTextCenter ? 'center' : 'left',
            },
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const local = StyleSheet.create({
  btn: { paddingHorizontal: 16 },
});
