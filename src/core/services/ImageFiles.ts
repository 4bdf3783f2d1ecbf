/** The device's files as the identity images need them; the platform files implement it. */
export interface ImageFiles {
  /** Whether `uri` is a file this app made for a picked image (in its own cache), which it may delete. */
  owns(uri: string): boolean;
  /** Deletes the file; one already gone is no fault. */
  deleteFile(uri: string): Promise<void>;
  /** Deletes a folder of the app's cache with everything in it; one already gone is no fault. */
  deleteCacheFolder(name: string): Promise<void>;
}
