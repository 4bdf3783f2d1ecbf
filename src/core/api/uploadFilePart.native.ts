import type { UploadFile } from './UploadFile';
import { fileNameOf, mediaTypeOf } from './filePartInfo';

/** React Native sends a local file from its reference: address, name and media type. */
export async function uploadFilePart(path: string): Promise<UploadFile> {
  const name = fileNameOf(path);
  return { uri: path, name, type: mediaTypeOf(name) };
}
