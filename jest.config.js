/** @type {import('jest').Config} */
module.exports = {
  // Half the cores: with a worker on every core the suites that hold an answer back while they
  // look at the screen ran out of time now and then (home-screen's retry after an unreadable
  // answer), and the whole tree took longer (about 51 s against 70 s).
  maxWorkers: '50%',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/dev-server/**/*.test.ts', '<rootDir>/bundler/**/*.test.ts', '<rootDir>/scripts/lib/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.e2e-build/', '/dev-server/data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|color|color-string|color-convert|color-name|simple-swizzle|@tanstack|zustand|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|date-fns|firebase|@firebase|standard-navigation))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testTimeout: 30000,
};
