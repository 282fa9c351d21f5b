export interface PixelSize {
  width: number;
  height: number;
}

/** The pixel size of the picture at a local or hosted address. */
export type GetImageSize = (uri: string) => Promise<PixelSize>;
