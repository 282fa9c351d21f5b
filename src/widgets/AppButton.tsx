import {
  ActivityIndicator,
  type ColorValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { isConnectedNow } from '../platform/connectivity';
import { palette } from '../theme/palette';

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
  const { width, height } = useWindowDimensions();
  const isTall = height > 600;

  const onPress = async () => {
    if (isDisabled) return;
    // Offline refusals are silent: the offline banner already says why.
    if (isRequest && !(await isConnectedNow())) return;
    callBack();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: isDisabled, busy: isLoading }}
      disabled={isDisabled}
      onPress={onPress}
      style={[
        styles.btn,
        {
          height: isTall ? 48 : 38,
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
            styles.label,
            {
              fontSize: isTall ? 16 : 14,
              color: titleColor,
              fontFamily: isTitleBold ? 'DMSans-Bold' : 'DMSans-Regular',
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

const styles = StyleSheet.create({
  btn: { borderRadius: 30, justifyContent: 'center', paddingHorizontal: 16 },
  label: {},
});
