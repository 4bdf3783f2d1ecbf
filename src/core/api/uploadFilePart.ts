// Type-checking entry; the bundler and jest pick the platform file instead.
export { uploadFilePart } from './uploadFilePart.native';
