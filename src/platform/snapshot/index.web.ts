import { SNAPSHOT_FORMAT, type CaptureArea } from './types';

export { SNAPSHOT_FORMAT, type CaptureArea } from './types';

// Browsers: the area's page elements are drawn onto a canvas, a map's own canvas included
// (the map keeps its last frame for this), and read back as a JPEG. The drawing library is
// loaded on the first capture.

export const captureArea: CaptureArea = async (area) => {
  const element = area.current as unknown as HTMLElement | null;
  if (!element) throw new Error('Nothing to capture.');
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(element, {
    useCORS: true,
    backgroundColor: '#FFFFFF',
    logging: false,
  });
  const data = canvas.toDataURL('image/jpeg', SNAPSHOT_FORMAT.quality);
  if (!data.startsWith('data:image/jpeg')) throw new Error('The picture could not be made.');
  return data;
};
