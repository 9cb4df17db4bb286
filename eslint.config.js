/*
 * Builds ESLint's flat configuration, whose main work is to enforce the layering of `src` through
 * `no-restricted-imports`. Named groups of forbidden import patterns are turned into a rule by
 * `floor`, and `floorOf` pairs that rule with a floor's files, giving its tests a block of their
 * own. When several blocks set the same rule for a file, ESLint takes the last one and does not
 * merge their patterns, so the blocks are cut to keep one floor rule per file.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Floors, top to bottom: app (root, registry) -> features -> ui -> core -> base -> platform.
// Each floor imports only the floors below it; features open each other's screens by name (src/base/routes.ts).
const features = ['appointment', 'chat', 'dashboard', 'login', 'records', 'startup'];
/**
 * Patterns work as in .gitignore and are tested against the import as written, so a later `!`
 * pattern takes back an earlier match: under `appButRegistry`, '../../app/screens' passes while
 * '../../app/other' is refused.
 */
const above = {
  app: { group: ['**/app/*', '**/app/**'], message: 'Only the app root imports src/app.' },
  appButRegistry: {
    group: ['**/app/*', '**/app/**', '!**/app/screens'],
    message: 'A test stands in for the app root only through the screen registry (src/app/screens).',
  },
  appFromFeature: {
    group: ['**/app/*', '**/app/**'],
    message:
      'Features never import src/app: open a screen by its name (screenRoute, names and props in src/base/routes.ts).',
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
/**
 * Called with no groups it gives an empty pattern list, which forbids nothing; the tests of
 * `src/app` get exactly that.
 */
const floor = (...groups) => ({
  'no-restricted-imports': [
    'error',
    { patterns: groups.map((g) => ({ group: g.group, message: g.message })) },
  ],
});
const testFiles = ['src/**/*.test.{ts,tsx}'];
/**
 * Added to the code block of each floor and left out of the test block, which is why the two
 * cannot share one rule.
 */
const testKits = {
  group: ['**/test/*', '**/test/**'],
  message: 'Production code never imports src/test: the test kits live there, for tests only.',
};
// A floor's rule for its files: the code also may not import the test kits; its tests may.
const floorOf = (files, groups, { ignores = [], testGroups = groups } = {}) => {
  const tests = files
    .filter((f) => f.endsWith('*.{ts,tsx}'))
    .map((f) => f.replace(/\*\.\{ts,tsx\}$/, '*.test.{ts,tsx}'));
  // The test block is left out when there are no test globs, since flat config rejects an empty
  // `files` list. `testGroups` defaults to the code's groups; features pass their own, which drops
  // the REST client ban for their tests.
  return [
    { files, ignores: [...ignores, ...testFiles], rules: floor(...groups, testKits) },
    ...(tests.length > 0 ? [{ files: tests, ignores, rules: floor(...testGroups) }] : []),
  ];
};

/**
 * Order matters, as later blocks override earlier ones: the e2e block can switch off a hooks rule
 * set above it. The first entry holds only `ignores`, which makes it apply to the whole run. A
 * feature folder not named in `features` would match no floor at all, so a new one must be added
 * there.
 */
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
  ...features.flatMap((name) => {
    // Names the sibling folders one by one, because an import such as '../records/x' contains no
    // 'features' part to match. For 'chat' this gives patterns for the five others and leaves its
    // own folder free.
    const otherFeatures = {
      group: features.filter((f) => f !== name).flatMap((f) => [`**/${f}/*`, `**/${f}/**`]),
      message: 'A feature never imports another feature: open its screen by name (screenRoute).',
    };
    // A test stands in for the app root: it may hand the registry to its navigator.
    return floorOf(
      [`src/features/${name}/**/*.{ts,tsx}`],
      [above.appFromFeature, above.restClient, otherFeatures],
      {
        testGroups: [above.appButRegistry, otherFeatures],
      },
    );
  }),
  ...floorOf(['src/app/**/*.{ts,tsx}', 'src/*.{ts,tsx}'], []),
  ...floorOf(['src/ui/**/*.{ts,tsx}'], [above.app, above.features]),
  ...floorOf(['src/core/**/*.{ts,tsx}'], [above.app, above.features, above.ui, above.react], {
    ignores: ['src/core/ValueNotifier.ts'],
  }),
  ...floorOf(['src/core/ValueNotifier.ts'], [above.app, above.features, above.ui]),
  ...floorOf(['src/base/**/*.{ts,tsx}'], [above.app, above.features, above.ui, above.core, above.react]),
  ...floorOf(
    ['src/platform/**/*.{ts,tsx}'],
    [above.app, above.features, above.ui, above.core, above.base, above.react],
  ),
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
