// Type-checking entry; the bundler and jest pick the platform file (or a test fake) instead.
export { secureBackend } from './secureBackend.native';
