// Three projects: the app under the Android preset, code that talks to real servers in plain Node,
// and the web siblings that hold logic under jsdom.
const fakes = {
  '^@react-native-async-storage/async-storage$': '<rootDir>/test/fakes/asyncStorage.ts',
  '(.*)/secureBackend$': '<rootDir>/test/fakes/secureBackend.ts',
  '^@react-native-community/netinfo$':
    '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-[a-z-]+|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@microsoft/signalr|maplibre-gl|@maplibre/.*))',
];

// The web's icon font is an asset the presets do not list.
const transform = { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') };

module.exports = {
  // A cold transform cache on a loaded CI machine makes the first render of a screen slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
      moduleNameMapper: fakes,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts', '<rootDir>/test/fastCheckSeed.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts?(x)',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/test/**/*.node.test.ts',
      ],
      moduleNameMapper: fakes,
      transform,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts', '<rootDir>/test/fastCheckSeed.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$': '<rootDir>/test/fakes/asyncStorage.ts',
        '^@react-native-community/netinfo$': fakes['^@react-native-community/netinfo$'],
      },
      transform,
      transformIgnorePatterns,
    },
  ],
};
