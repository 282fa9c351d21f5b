import { ActivityIndicator, type ActivityIndicatorProps, type ColorValue } from 'react-native';

import { palette } from '../theme/palette';
import { OfflineNotice } from './OfflineNotice';

export interface LoadingSpinnerProps {
  size?: ActivityIndicatorProps['size'];
  color?: ColorValue;
}

/** The wait indicator; it carries the offline banner so that a wait in vain says why. */
export function LoadingSpinner({ size = 'large', color = palette.orange }: LoadingSpinnerProps) {
  return (
    <>
      <OfflineNotice />
      <ActivityIndicator size={size} color={color} />
    </>
  );
}
