import type { ImageFiles } from './ImageFiles';

// A browser's picked image lives in memory behind a blob: address until it is revoked; the page
// keeps no files.
export const imageFiles: ImageFiles = {
  owns: (uri) => uri.startsWith('blob:'),
  deleteFile: async (uri) => URL.revokeObjectURL(uri),
  deleteCacheFolder: async () => {},
};
