import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Floors, top to bottom: app (root, registry) -> features -> ui -> core -> base -> platform.
// Each floor imports only the floors below it; features meet only through the registry.
const features = ['appointment', 'chat', 'dashboard', 'login', 'records', 'startup'];
const above = {
  app: { group: ['**/app/*', '**/app/**'], message: 'Only the app root imports src/app.' },
  appButRegistry: {
    group: ['**/app/*', '**/app/**', '!**/app/screens'],
    message: 'Features reach src/app only through the screen registry (src/app/screens).',
  },
  features: {
    group: ['**/features/**'],
    message: 'Only src/app and the features themselves import src/features.',
  },
  ui: {
    group: ['**/ui/*', '**/ui/**'],
    message: 'Services and records never import views: post a notice or open a route by name.',
  },
  core: {
    group: ['**/core/*', '**/core/**'],
    message: 'The basement is given what it needs; it never imports src/core.',
  },
  base: {
    group: ['**/base/*', '**/base/**'],
    message: 'Ports are given their settings by src/main.tsx; they never import src/base.',
  },
  restClient: {
    group: ['**/core/http/HttpRequestHandler'],
    message:
      'Features send requests through their request module (core/http/requestJson); the REST client and its failure text are its own.',
  },
  react: {
    group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
    message: 'No React below src/ui (the one hook lives beside ValueNotifier in src/core/ValueNotifier.ts).',
  },
};
const floor = (...groups) => ({
  'no-restricted-imports': [
    'error',
    { patterns: groups.map((g) => ({ group: g.group, message: g.message })) },
  ],
});

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['src/features/**/*.{ts,tsx}'], rules: floor(above.appButRegistry) },
  // Tests and their kits may set the REST client up (its address, its time-outs).
  ...features.flatMap((name) => {
    const otherFeatures = {
      group: features.filter((f) => f !== name).flatMap((f) => [`**/${f}/*`, `**/${f}/**`]),
      message: 'A feature never imports another feature: open its screen through src/app/screens.',
    };
    const tests = [
      `src/features/${name}/**/*.test.{ts,tsx}`,
      `src/features/${name}/**/*{TestKit,testKit}.{ts,tsx}`,
    ];
    return [
      {
        files: [`src/features/${name}/**/*.{ts,tsx}`],
        ignores: tests,
        rules: floor(above.appButRegistry, above.restClient, otherFeatures),
      },
      { files: tests, rules: floor(above.appButRegistry, otherFeatures) },
    ];
  }),
  { files: ['src/ui/**/*.{ts,tsx}'], rules: floor(above.app, above.features) },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/ValueNotifier.ts'],
    rules: floor(above.app, above.features, above.ui, above.react),
  },
  { files: ['src/core/ValueNotifier.ts'], rules: floor(above.app, above.features, above.ui) },
  {
    files: ['src/base/**/*.{ts,tsx}'],
    rules: floor(above.app, above.features, above.ui, above.core, above.react),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: floor(above.app, above.features, above.ui, above.core, above.base, above.react),
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.node } },
  },
);
