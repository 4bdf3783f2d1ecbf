// Type-checking entry; the bundler picks the platform file.
export { notificationPlugin } from './notificationPlugin.native';
