// The platform boundary: native and Expo modules are reached only through src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NATIVE_MODULES = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-notifications',
  'expo-task-manager',
  'expo-background-task',
  'expo-updates',
  'expo-haptics',
  'expo-image-picker',
  'expo-audio',
  'expo-video',
  'react-native-view-shot',
  'expo-sharing',
  '@react-native-community/datetimepicker',
  'expo-keep-awake',
  'react-native-webview',
  'expo-speech',
  'expo-device',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'expo-font',
  'expo-image',
  'expo-file-system',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_MODULES.map((name) => ({
            name,
            message: 'Import the service from src/platform/ instead.',
          })),
        },
      ],
    },
  },
  {
    // The web build drops `accessibilityState`; `aria-*` props are read on both platforms.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'The web drops accessibilityState: use aria-selected, aria-checked, aria-disabled, aria-busy, aria-expanded (or pressedState from src/ui for a toggle).',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`; it is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // A record's schema and its inferred type share one name, as values and types may.
    files: ['src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Jest module factories must require lazily; that is how mocks are declared.
    files: ['src/test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
