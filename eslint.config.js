// Flat config: Expo's rules, Prettier owns formatting, screens reach phone services only
// through src/platform, and icons only through the app's icon faces (subset fonts).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const wrappedByPlatform = [
  'expo-local-authentication',
  'expo-image-picker',
  'expo-media-library',
  'expo-camera',
  'expo-file-system',
  'expo-location',
  'expo-notifications',
  'expo-linking',
  'expo-secure-store',
  'expo-sharing',
  'expo-apple-authentication',
  '@react-native-google-signin/google-signin',
  'react-native-fbsdk-next',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'react-native-view-shot',
  'react-native-maps',
  'maplibre-gl',
  'expo-image',
];

const platformPaths = wrappedByPlatform.map((name) => ({
  name,
  message: 'Reach this service through src/platform.',
}));

const windowSize = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message:
    'Size things by useAppWindow() from src/theme: in a browser the app is a phone-wide column.',
};

const iconSets = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Use AppIcon or AppMaterialIcon from src/widgets (then `npm run icons`).',
};

const ariaState = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'Use aria-checked, aria-selected, aria-disabled or aria-busy: the browser build ignores accessibilityState.',
};

// Each miss of toBeNull prints the element found, fiber graph and all: seconds per poll on a
// busy machine, which hold up the very timers the wait is for.
const goneBy = {
  selector: [
    "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name='toBeNull'][callee.object.callee.name='expect'][callee.object.arguments.0.callee.property.name=/query/]",
    "CallExpression[callee.name='waitFor'] CallExpression[callee.property.name='toBeNull'][callee.object.callee.name='expect'][callee.object.arguments.0.callee.name=/query/]",
  ].join(', '),
  message: 'Wait for an element to go with expect(query).not.toBeOnTheScreen().',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', '.expo/**', 'node_modules/**', 'server/**', 'coverage/**', 'data/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...platformPaths, windowSize], patterns: [iconSets] },
      ],
      'no-restricted-syntax': ['error', ariaState],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', '**/__tests__/**', '**/__mocks__/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': ['error', ariaState, goneBy] },
  },
]);
