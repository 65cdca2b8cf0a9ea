// Three projects: pure logic and the API client in node, components under jest-expo,
// and the development service in node.
// `@/x` is `src/x`, as in tsconfig.json.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodeTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }],
};
// The service is plain Node: strip types and convert modules, nothing Expo-specific.
const serviceTransform = {
  '^.+\\.[jt]s$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: alias,
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/jest.setup.logic.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.timeout.js'],
      globals: { TEST_TIMEOUT_MS: 15_000 },
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      moduleNameMapper: alias,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: [
        '<rootDir>/jest.setup.timeout.js',
        '<rootDir>/jest.setup.aislamiento.js',
      ],
      globals: { TEST_TIMEOUT_MS: 30_000 },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|zod))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      testMatch: ['**/*.test.ts'],
      transform: serviceTransform,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.timeout.js'],
      // With TEST_DATABASE_URL: one migrated PostgreSQL template for the whole run.
      globalSetup: '<rootDir>/service/test/preparar_postgres.ts',
      globalTeardown: '<rootDir>/service/test/terminar_postgres.ts',
      globals: { TEST_TIMEOUT_MS: 20_000 },
      // jose and cookie (used by Fastify's inject) ship only ES modules.
      transformIgnorePatterns: ['node_modules/(?!(jose|cookie)/)'],
    },
  ],
};
