module.exports = {
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/dist/', '/dist-native/', '/e2e/'],
};
