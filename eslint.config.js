const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const UPPER_LAYERS = {
  group: ['@/app/*', '@/startup/*', '@/features/*', '@/data/*', '@/models/*'],
  message:
    'src/core is the bottom layer: it imports nothing from routes, start-up, features, data or models.',
};

// Libraries whose index would ship whole for one call: import each piece from its own path.
const WHOLE_LIBRARIES = [
  ...['date-fns', 'date-fns/fp', 'date-fns/locale'].map((name) => ({
    name,
    message: 'Import each function from its own path (date-fns/format): this one ships them all.',
  })),
  {
    name: 'react-native-gifted-charts',
    message:
      'Import each chart from its own path (react-native-gifted-charts/dist/BarChart): the index ships all of them.',
  },
];

// The one sheet module wraps the bottom-sheet library; everything else opens a SheetModal.
const SHEET_MODULE = 'src/core/views/sheet-modal.tsx';
const SHEET_LIBRARY = {
  name: '@gorhom/bottom-sheet',
  message: `Only the sheet module (${SHEET_MODULE}) uses the bottom-sheet library: draw a SheetModal.`,
};

const RESTRICTED_PATHS = [...WHOLE_LIBRARIES, SHEET_LIBRARY];

/**
 * A relative path that climbs out of src/core: a file d folders deep below it needs d steps up.
 * One block per depth, each with the alias patterns too, since a later block replaces the rule.
 */
const coreLayerRule = (depth, paths) => ({
  'no-restricted-imports': [
    'error',
    {
      paths,
      patterns: [
        UPPER_LAYERS,
        {
          regex: `^(\\.\\./){${depth - 1}}\\.\\.(/|$)`,
          message: 'src/core is the bottom layer: a relative import may not leave it.',
        },
      ],
    },
  ],
});

const coreLayerBlocks = [1, 2, 3, 4].map((depth) => ({
  files: [`src/core/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
  rules: coreLayerRule(depth, RESTRICTED_PATHS),
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'android/*',
      'node_modules/*',
      '.expo/*',
      'data/*',
      'generated/*',
      // The blank app the benchmarks compare with: a project of its own.
      'bench/blank/**',
    ],
  },
  {
    // Packages first, then the app's and the stand-in's aliases, then relative paths; each group
    // in alphabetical order.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@server/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Scripts, benchmarks, browser tests and the stand-in run on Node.
    files: ['**/*.mjs', '*.config.js', 'scripts/**', 'bench/**', 'e2e/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type-aware rules read the program tsconfig.json describes.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      // A type and its companion object share a name (Role, SessionState).
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a union of literals.' },
      ],
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
    },
  },
  ...coreLayerBlocks,
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message:
            'A feature asks no platform: put a shim in src/core/platform/ (name.ts beside name.web.ts).',
        },
      ],
    },
  },
  {
    // Test helpers and fixtures live in src/test/, where every domain's tests find them.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...RESTRICTED_PATHS,
            {
              name: '@tanstack/react-query',
              importNames: ['queryOptions'],
              message: "A query is declared in src/queries/<domain>.ts, beside its domain's keys.",
            },
          ],
          patterns: [
            {
              group: ['**/keys', '@/features/*/*-provider', './*-provider'],
              message:
                "Query keys and queries live in src/queries/<domain>: no feature imports another feature's keys.",
            },
            {
              group: ['@testing-library/*', '@server/*', '@/test/*'],
              message:
                'A file beside the screens ships with the app: test helpers go in src/test/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/features/**/*{fixture,support,helper,fake,stand-in}*.{ts,tsx}',
      'src/features/**/*{Fixture,Support,Helper,Fake}*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'Test helpers and fixtures live in src/test/ (fixtures/<domain> for one domain).',
        },
      ],
    },
  },
  {
    files: ['src/models/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              group: ['@/features/*', '../features/*', '../../features/*'],
              message: 'Models and repositories serve the screens; they import nothing from them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The stand-in is its own program: it shares no code with the app (its tests may compare).
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              group: ['@/*', '@/**'],
              message: 'The stand-in imports nothing from the app (src/).',
            },
            {
              regex: '^(\\.\\./)+src(/|$)',
              message: 'The stand-in imports nothing from the app (src/).',
            },
          ],
        },
      ],
    },
  },
  {
    // Keys and queries sit below the features, which all import them: this layer imports none.
    files: ['src/queries/**/*.{ts,tsx}'],
    ignores: ['src/queries/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            {
              group: ['@/app/*', '@/features/*', '../app/*', '../features/*'],
              message:
                'src/queries lies below the features and the routes: it imports nothing from them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/keys.{ts,tsx}', 'src/features/**/*-provider.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message: 'Query keys and queries live in src/queries/<domain>.ts, one file per domain.',
        },
      ],
    },
  },
  {
    files: [SHEET_MODULE],
    rules: coreLayerRule(2, WHOLE_LIBRARIES),
  },
]);
