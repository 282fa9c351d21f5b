// Phones load the start fonts through Expo's font module.
export { useFonts } from 'expo-font';
