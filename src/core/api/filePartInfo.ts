const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

/** The file name a path ends with; addresses without one (data:, blob:) get "upload.jpg". */
export function fileNameOf(path: string): string {
  if (/^(data|blob):/i.test(path)) return 'upload.jpg';
  const clean = path.split(/[?#]/)[0] ?? '';
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  return name === '' ? 'upload.jpg' : name;
}

/** The media type for a file name, JPEG when the extension says nothing known. */
export function mediaTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'image/jpeg';
}
