import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { palette, type PaletteName } from '../theme/palette';

export interface AppIconProps {
  /** A glyph of the general icon set. */
  name: ComponentProps<typeof Ionicons>['name'];
  color: PaletteName;
}

export function AppIcon({ name, color }: AppIconProps) {
  return <Ionicons name={name} size={26} color={palette[color]} />;
}
