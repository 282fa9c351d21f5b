import type { ReactNode } from 'react';

export interface ZoomViewProps {
  /** Width and height of the zooming area in points. */
  width: number;
  height: number;
  children: ReactNode;
  testID?: string;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
