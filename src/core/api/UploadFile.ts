import { isJsonMap } from '../helpers/json';

/**
 * A file part of a multipart form: on Android the platform's file reference (`uri`, file name,
 * media type), on the web a `Blob` (a `File` keeps its own name).
 */
export type UploadFile = { uri: string; name: string; type: string } | Blob;

export function isUploadFile(value: unknown): value is UploadFile {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return true;
  return (
    isJsonMap(value) &&
    typeof value.uri === 'string' &&
    typeof value.name === 'string' &&
    typeof value.type === 'string'
  );
}
