// The package's own in-memory mock, shared by every jest project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mock = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
export default mock.default ?? mock;
