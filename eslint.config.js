import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** A path pattern that matches an import of the named source folders, however many `../` lead to them. */
const folders = (...names) => `(^|/)(${names.join('|')})/`;

const viewsAndServices = folders('screens', 'widgets', 'services');
const toolkits = [
  { name: 'react', message: 'Models and utilities stay free of React.' },
  { name: 'react-dom', message: 'Models and utilities stay free of React.' },
  { name: 'ionicons', message: 'Models and utilities stay free of Ionic.' },
];
const toolkitPatterns = [{ regex: '^(@ionic|@capacitor)/', message: 'Models and utilities stay free of Ionic and Capacitor.' }];

/** Views reach the diary through services; the database helper's types are theirs to name. */
const databaseHelperValues = {
  regex: '(^|/)db/database_helper$',
  message: 'Views read and write the diary through a service, never the database helper itself.',
  allowTypeImports: true,
};

/** The one widget that loads screens on demand. */
const lazyScreenLoader = 'src/widgets/lazy_screens.tsx';

/** The layer lines: each source folder and what it must not import. */
const layers = [
  {
    files: ['src/services/**/*.{ts,tsx}'],
    paths: [],
    patterns: [{ regex: folders('screens', 'widgets'), message: 'Services are used by views, never the other way round.' }],
  },
  {
    files: ['src/db/**/*.{ts,tsx}'],
    paths: [],
    patterns: [{ regex: viewsAndServices, message: 'The database layer sits below services and views.' }],
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    paths: toolkits,
    patterns: [
      ...toolkitPatterns,
      { regex: viewsAndServices, message: 'Models sit below services and views.' },
      { regex: folders('db'), message: 'Models may use only the types of the database layer.', allowTypeImports: true },
    ],
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    paths: [],
    patterns: [databaseHelperValues],
  },
  {
    // Screens are built of widgets; a widget reaches a screen only through the lazy-screen loader.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: [lazyScreenLoader],
    paths: [],
    patterns: [{ regex: folders('screens'), message: 'Widgets open screens through widgets/lazy_screens.tsx.' }, databaseHelperValues],
  },
  {
    files: [lazyScreenLoader],
    paths: [],
    patterns: [databaseHelperValues],
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    // The notifier's React hook lives beside it in use_notifier.ts, the one file here that may use React.
    ignores: ['src/utils/use_notifier.ts'],
    paths: toolkits,
    patterns: [
      ...toolkitPatterns,
      { regex: folders('screens', 'widgets', 'services', 'db', 'models'), message: 'Utilities sit below models.' },
      { regex: folders('platform'), message: 'Utilities stay free of the platform; what needs it is a service.' },
    ],
  },
  {
    files: ['src/utils/use_notifier.ts'],
    paths: [],
    patterns: [
      { regex: folders('screens', 'widgets', 'services', 'db', 'models'), message: 'Utilities sit below models.' },
      { regex: folders('platform'), message: 'Utilities stay free of the platform; what needs it is a service.' },
    ],
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    paths: [],
    patterns: [
      { regex: folders('screens', 'widgets', 'services', 'db', 'models', 'utils'), message: 'The platform layer is the lowest one.' },
    ],
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'reports/', 'test-results/', 'playwright-report/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Storage, network and platform calls are async by contract, even where one implementation needs no await.
      '@typescript-eslint/require-await': 'off',
      // Static `fromJson` factories are handed to readers as callbacks; none of them uses `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Unknown values are stringified on purpose when a log line or a key must be written whatever they hold.
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowNever: true }],
    },
  },
  ...layers.map(({ files, ignores, paths, patterns }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] },
  })),
  {
    // `import()` of a screen counts too; the import rule above sees only static imports.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: [lazyScreenLoader],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)screens\\//]', message: 'Widgets open screens through widgets/lazy_screens.tsx.' },
      ],
    },
  },
  {
    // Tests read stored JSON and answers loosely on purpose to check them.
    files: ['tests/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Doubles throw whatever value a case hands them, to check how callers take odd failures.
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    // Playwright fixtures call their `use` argument; that is not React's hook.
    files: ['e2e/**/*.ts'],
    // Browser suites send helper functions into the page as text and rebuild them there.
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off', '@typescript-eslint/no-implied-eval': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
);
