import { Failure } from '../errors/Failure';
import { NO_CONNECTION } from '../errors/noConnection';
import type { PickImageOptions, PickedImage } from './pickImage';

export type { ImageSourceKind, PickImageOptions, PickedImage } from './pickImage';

/** Camera and gallery access; screens take one so that tests can pass a fake. */
export type ImagePicking = {
  pick(options: PickImageOptions): Promise<PickedImage | null>;
};

// The picker and the image scaler load at the first pick, so the sign-in screen's script carries neither.
// On the web that is a download: offline, before it ever came, the pick fails as a lost connection.
async function loadPicker(): Promise<typeof import('./pickImage')> {
  try {
    return await import('./pickImage');
  } catch {
    throw new Failure(NO_CONNECTION);
  }
}

export const expoImagePicking: ImagePicking = {
  pick: async (o) => (await loadPicker()).pickImage(o),
};
