import type { PickImageOptions, PickedImage } from './pickImage';

export type { ImageSourceKind, PickImageOptions, PickedImage } from './pickImage';

/** Camera and gallery access; screens take one so that tests can pass a fake. */
export type ImagePicking = {
  pick(options: PickImageOptions): Promise<PickedImage | null>;
};

// The picker and the image scaler load at the first pick, so the sign-in screen's script carries neither.
export const expoImagePicking: ImagePicking = {
  pick: async (o) => (await import('./pickImage')).pickImage(o),
};
