import type { UploadFile } from '../../../../core/api/UploadFile';
import { uploadFilePart } from '../../../../core/api/uploadFilePart';
import { expoImagePicking } from '../../../../core/services/ImagePicking';

/** Lets the driver choose a photo from the gallery (quality 70, full size); null when cancelled. */
export async function pickGalleryPhoto(): Promise<{ file: UploadFile; uri: string } | null> {
  const picked = await expoImagePicking.pick({
    source: 'gallery',
    quality: 0.7,
    maxWidth: Number.POSITIVE_INFINITY,
  });
  if (!picked) return null;
  return { file: await uploadFilePart(picked.uri), uri: picked.uri };
}
