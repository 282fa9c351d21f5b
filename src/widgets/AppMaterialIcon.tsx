import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { palette, type PaletteName } from '../theme/palette';

export interface AppMaterialIconProps {
  /** A glyph of the material-style icon set. */
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: PaletteName;
  size: number;
}

export function AppMaterialIcon({ name, color, size }: AppMaterialIconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={palette[color]} />;
}
