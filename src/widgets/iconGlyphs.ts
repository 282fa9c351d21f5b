// Made by `npm run icons` from the glyph names the source uses; do not edit.

export const ioniconsGlyphs = {
  add: 0xf103,
  'arrow-down-circle': 0xf12e,
  camera: 0xf1db,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'chevron-down': 0xf232,
  'close-circle': 0xf24b,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  female: 0xf2f2,
  link: 0xf3b8,
  'logo-apple': 0xf3d8,
  'logo-facebook': 0xf3ed,
  'logo-google': 0xf3f5,
  male: 0xf439,
  'square-outline': 0xf593,
} as const;

export const materialGlyphs = {
  'bag-suitcase': 0xf158b,
  'bell-ring': 0xf009e,
  'calendar-heart': 0xf09d2,
  'camera-outline': 0xf0d5d,
  check: 0xf012c,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'close-circle-outline': 0xf015a,
  fingerprint: 0xf0237,
  lock: 0xf033e,
  'map-marker-radius': 0xf0352,
  menu: 0xf035c,
  'plus-circle-outline': 0xf0419,
  'shoe-print': 0xf0dfa,
  wrap: 0xf05b6,
} as const;
