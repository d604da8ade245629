import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import path from 'node:path';

// Adapters and SDKs are reached only through the platform ports.
// The app takes its wire types from the shared schemas, but never the schemas themselves: they
// would bring the schema library into its bundle. Limits live apart, in `*_limits`.
const wireTypesOnly = {
  group: ['@verdigo/common/wire/*', '!@verdigo/common/wire/*_limits'],
  allowTypeImports: true,
  message:
    'The app imports types only from the wire schemas (`import type`); limits from `*_limits`.',
};

const platformOnly = {
  patterns: [
    wireTypesOnly,
    {
      group: ['firebase', 'firebase/*', '@firebase/*'],
      message: 'The Firebase SDK is used only inside app/src/platform/.',
    },
    {
      group: [
        '**/platform/*/local',
        '**/platform/*/firebase',
        '**/platform/*/local/*',
        '**/platform/*/firebase/*',
      ],
      message: 'Adapters are chosen in app/src/platform/; import the port instead.',
    },
  ],
};

// The HTTP client is the adapters' own: everything else reaches the server through a port.
const httpOnly = {
  group: ['**/platform/http/http_client'],
  importNames: ['HttpClient'],
  message: 'HttpClient is used only inside app/src/platform/; go through a port.',
};

// Which back end a build has is the adapter set's business, chosen in app/src/platform/.
const backendMessage =
  "The build's back end is read only inside app/src/platform/; let the adapters differ instead.";
const backendOnly = [
  {
    selector: "MemberExpression[object.name='buildSettings'][property.name='backend']",
    message: backendMessage,
  },
  {
    selector:
      "VariableDeclarator[init.name='buildSettings'] > ObjectPattern > Property[key.name='backend']",
    message: backendMessage,
  },
];

// Each workspace reaches another by its package name (@verdigo/common, @verdigo/server/testing, ...),
// never by a relative path out of its own folder: what it shares is then declared where it lives.
const workspaces = ['app', 'server', 'e2e', 'functions', 'common', 'bench'];
/**
 * Reports a relative module path that resolves outside the workspace of the file holding it. It
 * works on paths alone, so the target need not exist.
 */
const ownWorkspace = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      leaves:
        "'{{specifier}}' leaves {{workspace}}/; import the other workspace by its package name.",
    },
  },
  create(context) {
    // The first folder below the repository root names the workspace: app/src/main.ts gives "app".
    // A file outside the listed folders, such as this one, gets no visitors and so no reports.
    const workspace = path.relative(import.meta.dirname, context.filename).split(path.sep)[0];
    if (!workspaces.includes(workspace)) return {};
    const check = (node) => {
      // An export without a source passes null here, and a call without arguments passes
      // undefined. A path built at run time is not a string literal, so it is passed over as well.
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      // Package names do not start with a dot, so they pass whichever workspace they name.
      if (!node.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), node.value);
      // From e2e/support/a.ts, '../b.js' resolves to e2e/b.js and is accepted, while
      // '../../server/b.js' resolves to server/b.js, whose first folder differs, and is reported.
      if (path.relative(import.meta.dirname, target).split(path.sep)[0] !== workspace) {
        context.report({ node, messageId: 'leaves', data: { specifier: node.value, workspace } });
      }
    };
    // Calls that take a module path as their first argument. They are matched by name alone,
    // whatever object they are called on, so a new loader has to be added here to be checked.
    const loaders = new Set(['require', 'mock', 'doMock', 'unmock', 'importActual', 'importMock']);
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument.literal),
      CallExpression: (node) => {
        // For vi.mock('./x') the name to compare is the property, mock; for require('./x') it is
        // the callee itself.
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type === 'Identifier' && loaders.has(callee.name)) check(node.arguments[0]);
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-dev/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '**/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            '*.js',
            '*.mjs',
            'scripts/*.mjs',
            'vitest.config.ts',
            'knip.config.ts',
            '.ci/*.mjs',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      // Route handlers and port methods are async by contract even when they need no await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Matchers such as expect.any() are typed any; tests may use them freely.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    plugins: { verdigo: { rules: { 'own-workspace': ownWorkspace } } },
    rules: { 'verdigo/own-workspace': 'error' },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [wireTypesOnly] }] },
  },
  {
    // Tests may still wire an adapter to a test server with an HTTP client of their own.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformOnly.patterns, httpOnly] }],
      'no-restricted-syntax': ['error', ...backendOnly],
    },
  },
  {
    // What is not drawn holds no React: a repository or a bloc works the same under any view.
    files: [
      'app/src/repositories/**/*.{ts,tsx}',
      'app/src/outbox/**/*.{ts,tsx}',
      'app/src/**/*_repository.ts',
      'app/src/**/blocs/**/*.ts',
      'app/src/**/*_bloc.ts',
      'app/src/**/*_event.ts',
      'app/src/**/*_state.ts',
    ],
    ignores: ['app/src/bloc/**', 'app/src/**/use_*.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly.patterns,
            httpOnly,
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
              message: 'Repositories and blocs never import React; a screen or a hook does.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  prettier,
);
