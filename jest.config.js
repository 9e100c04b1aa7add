// Component tests: React Native components rendered by jest-expo. Plain logic runs in Vitest.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babelOptions = resolveBabelOptions(process.cwd());

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/tests/jest.setup.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...babelOptions,
        plugins: [
          ...(babelOptions.plugins ?? []),
          require.resolve('./tests/support/dynamicImportAsRequire'),
        ],
      },
    ],
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/.expo/'],
  // A cold transform cache (a fresh CI clone) makes the first render of a screen take
  // several seconds while its modules compile; 5 s is too tight for that.
  testTimeout: 30000,
};
