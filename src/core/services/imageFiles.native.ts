/*
 * Recognises files in the app's cache by their uri, and deletes files or cache folders that exist.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { ImageFiles } from './ImageFiles';

const cacheRoot = () => {
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
};

export const imageFiles: ImageFiles = {
  owns: (uri) => uri.startsWith(cacheRoot()) && !uri.slice(cacheRoot().length).split('/').includes('..'),
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async deleteCacheFolder(name) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  },
};
