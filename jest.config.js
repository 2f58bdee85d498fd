function testTimeoutSeconds() {
  const seconds = Number(process.env.JEST_TIMEOUT_SECONDS);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 180;
}

module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/dist/', '/dist-native/', '/e2e/'],
  // A cold or busy machine takes seconds for a screen's first render, and at several times its
  // cores' load 30 s failed a different few tests each run. A hung test still ends here, and
  // JEST_TIMEOUT_SECONDS sets it for slower machines.
  testTimeout: testTimeoutSeconds() * 1000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
