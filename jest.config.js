// The app's tests run twice: under the Android preset (".native" files) and the web preset (".web" files).
const common = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/index.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  // The tests run the valibot the bundles ship (metro.config.js): the functions the app uses.
  moduleNameMapper: { '^valibot$': '<rootDir>/src/generated/valibot.js' },
};

module.exports = {
  projects: [
    { ...common, preset: 'jest-expo/android', displayName: 'android' },
    { ...common, preset: 'jest-expo/web', displayName: 'web' },
    // The build's own scripts, in Node.
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js', '<rootDir>/eslint/**/*.test.js'],
    },
  ],
};
