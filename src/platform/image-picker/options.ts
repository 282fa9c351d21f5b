import type { ImagePickerOptions } from 'expo-image-picker';

// Pictures are compressed to this quality before the app sees them.
export const pickerOptions: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.6 };
