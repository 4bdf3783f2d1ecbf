import type { UploadFile } from './UploadFile';
import { fileNameOf, mediaTypeOf } from './filePartInfo';

/** The browser's picked image is a blob: or data: address; the form needs its bytes. */
export async function uploadFilePart(path: string): Promise<UploadFile> {
  const name = fileNameOf(path);
  const blob = await (await fetch(path)).blob();
  return new File([blob], name, { type: blob.type || mediaTypeOf(name) });
}
