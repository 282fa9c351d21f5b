export { palette, type PaletteName } from './palette';
export { fonts, fontFiles } from './fonts';
export { styles, createStyles, type AppStyles } from './styles';
export { isIphoneXorAbove } from './isIphoneXorAbove';
export { BackButton } from './BackButton';
export { COLUMN_WIDTH, columnWidth, useAppWindow } from './column';
