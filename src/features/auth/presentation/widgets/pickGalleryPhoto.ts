import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '../../../../core/api/UploadFile';

/** Lets the driver choose a photo from the gallery (quality 70); null when cancelled. */
export async function pickGalleryPhoto(): Promise<{ file: UploadFile; uri: string } | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.7 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // The web picker hands over the browser's File; Android a file reference.
  const file: UploadFile = asset.file ?? {
    uri: asset.uri,
    name: asset.fileName ?? 'photo.jpg',
    type: asset.mimeType ?? 'image/jpeg',
  };
  return { file, uri: asset.uri };
}
