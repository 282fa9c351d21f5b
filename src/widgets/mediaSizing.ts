import { useAppWindow } from '../theme/column';

/** Side margins of a page: media not drawn full width leave 20 on each side. */
export const PAGE_MARGINS = 40;

/** The width a post's media is drawn at: the app's width, less the page margins. */
export function useMediaWidth(fullWidth: boolean): number {
  const { width } = useAppWindow();
  return fullWidth ? width : width - PAGE_MARGINS;
}

/** The height of media drawn `available` wide from a pixel size; 0 while either is unknown. */
export function heightFor(available: number, pixelHeight: number, pixelWidth: number): number {
  if (!pixelHeight || !pixelWidth) return 0;
  return (available * pixelHeight) / pixelWidth;
}
