// An in-memory stand-in for expo-file-system's File, Directory and Paths: a set of file addresses.
export const CACHE = 'file:///cache/';
export const storedFiles = new Set<string>();

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export class File {
  constructor(readonly uri: string) {}
  get exists(): boolean {
    return storedFiles.has(this.uri);
  }
  delete(): void {
    if (!storedFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | Directory)[]) {
    this.uri = asFolder(
      parts.map((p) => (typeof p === 'string' ? p : p.uri)).reduce((a, b) => asFolder(a) + b),
    );
  }
  get exists(): boolean {
    // A folder exists only while a stored file lies under it; an empty one counts as missing.
    return [...storedFiles].some((f) => f.startsWith(this.uri));
  }
  delete(): void {
    if (!this.exists) throw new Error(`No folder at ${this.uri}`);
    for (const f of [...storedFiles]) if (f.startsWith(this.uri)) storedFiles.delete(f);
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(CACHE);
  },
};
