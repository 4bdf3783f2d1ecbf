// Type-checking entry; the bundler and jest pick the platform file instead.
export { buildArrowDescriptor } from './arrowImage.native';
