import type { RefObject } from 'react';
import type { View } from 'react-native';

/** How every snapshot is taken: a JPEG at quality 0.9, as a data address. */
export const SNAPSHOT_FORMAT = { format: 'jpg', quality: 0.9, result: 'data-uri' } as const;

/** A view captured as a picture; rejects when the view cannot be captured. */
export type CaptureArea = (area: RefObject<View | null>) => Promise<string>;
