// Type-checking entry; the bundler picks the platform file.
export { fcmClient } from './fcmClient.native';
