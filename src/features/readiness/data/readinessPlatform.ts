// Type-checking entry; the bundler and jest pick the platform file instead.
export { readinessPlatform } from './readinessPlatform.native';
