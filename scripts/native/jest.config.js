// Native builds: the android and ios JS bundles and the generated native projects. Slow (a few
// Metro exports with a cold cache), so it runs from `npm test` and CI, not with plain `npx jest`.
module.exports = {
  rootDir: '../..',
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/native/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 300000,
  maxWorkers: 1,
};
