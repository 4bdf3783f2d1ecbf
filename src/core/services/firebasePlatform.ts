// Type-checking entry; the bundler picks the platform file.
export { firebasePlatform } from './firebasePlatform.native';
export type { FirebasePlatform } from './FirebasePlatform.types';
