// Type-checking entry; the bundler and jest pick the platform file instead.
export { RefreshControl } from './RefreshControl.native';
