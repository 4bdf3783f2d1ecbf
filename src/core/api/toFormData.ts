import { isUploadFile } from './UploadFile';

function appendValue(form: FormData, key: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    const name = (value as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') form.append(key, value, name);
    else form.append(key, value);
  } else if (isUploadFile(value)) {
    // React Native's FormData takes the file reference object itself as a file part.
    form.append(key, value as unknown as Blob);
  } else if (Array.isArray(value)) {
    for (const item of value) appendValue(form, key, item);
  } else {
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
}

/** A key-value map as a multipart form: file entries become file parts, lists repeat their key. */
export function toFormData(data: unknown): FormData {
  if (data instanceof FormData) return data;
  const form = new FormData();
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) appendValue(form, key, value);
  }
  return form;
}
