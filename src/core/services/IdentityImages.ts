import { logFailure } from '../helpers/log';
import type { ImageFiles } from './ImageFiles';
import { imageFiles } from './imageFiles';

// Where the image picker (captures, gallery copies) and the image manipulator (rescaled JPEGs)
// write in the app's cache.
const PICKER_FOLDERS = ['ImagePicker', 'ImageManipulator'];

/**
 * Photos of the driver and of the driver's papers stay on the phone only as long as their upload
 * needs them: each is deleted once its upload has an answer, and every one left at a sign-out and
 * at a start. Never fails; a file that cannot be deleted is logged.
 */
export class IdentityImages {
  constructor(private readonly files: ImageFiles = imageFiles) {}

  async discard(uri: string): Promise<void> {
    if (!this.files.owns(uri)) return;
    try {
      await this.files.deleteFile(uri);
    } catch (e) {
      logFailure('Image delete', e);
    }
  }

  async discardAll(): Promise<void> {
    for (const folder of PICKER_FOLDERS) {
      try {
        await this.files.deleteCacheFolder(folder);
      } catch (e) {
        logFailure('Image folder delete', e);
      }
    }
  }

  /** Runs `upload` of the image at `uri` and deletes the image once it has an answer. */
  async afterUpload<T>(uri: string, upload: () => Promise<T>): Promise<T> {
    try {
      return await upload();
    } finally {
      await this.discard(uri);
    }
  }
}

export const identityImages = new IdentityImages();
