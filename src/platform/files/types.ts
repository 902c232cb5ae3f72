/** The file system's directory facility, with absolute paths. */
export interface FilesPort {
  directoryExists(path: string): Promise<boolean>;
  /** Creates one level; rejects when the parent is missing or not writable. */
  createDirectory(path: string): Promise<void>;
}
