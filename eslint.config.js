// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Secrets and personal data never reach a log: refuse any identifier that names them
// inside a debugLog or console call.
const SECRET = '/(token|password|contrase|secret|email|mail|correo|telefono|phone|celular|dni)/i';
const noSecretsInLogs = [
  'error',
  {
    selector: `CallExpression[callee.name='debugLog'] Identifier[name=${SECRET}]`,
    message: 'No se registran tokens, contraseñas ni datos personales en el log.',
  },
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET}]`,
    message: 'No se registran tokens, contraseñas ni datos personales en el log.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'service/node_modules/*',
      '.data*/*',
      'coverage/*',
      'e2e/.artifacts/*',
    ],
  },
  {
    // `@/x` is `src/x` (tsconfig.json paths), so the import rules resolve it like the compiler.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'no-restricted-syntax': noSecretsInLogs,
    },
  },
  {
    // Packages, then the app's own modules by `@/`, then the ones above and beside the file.
    ignores: ['service/**'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Every query of the service is async: a forgotten await would let a request answer
    // before its write, or a transaction end before its last statement.
    files: ['service/**/*.ts'],
    languageOptions: {
      // eslint-disable-next-line no-undef -- this file runs as CommonJS
      parserOptions: { project: './service/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // Playwright fixtures call their callback "use", which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.*.js', 'e2e/**/*.ts'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
