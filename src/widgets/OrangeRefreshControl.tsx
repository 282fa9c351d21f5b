import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '../theme/palette';

/** Pull to refresh in the app's orange, for every refreshable list. */
export function OrangeRefreshControl(props: RefreshControlProps) {
  // Lists hand the refresh element their scroll view as children on Android: pass them on.
  return <RefreshControl tintColor={palette.orange} colors={[palette.orange]} {...props} />;
}
