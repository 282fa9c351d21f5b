/** The app's colours; every screen uses these names. */
export const palette = {
  white: '#FFF',
  darkBlack: '#000',
  black: '#1E1E1E',
  orange: '#FCCE30',
  blue: '#13267E',
  green: '#098B57',
  grey: '#C4C4C4',
  red: '#F70402',
  error: '#FE0000',
  border: '#CECECE',
} as const;

export type PaletteName = keyof typeof palette;
