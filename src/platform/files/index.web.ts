import type { FilesPort } from './types';

/** A page has no file system of its own: nothing exists, and creating a folder is refused. */
export const files: FilesPort = {
  directoryExists: async () => false,
  createDirectory: async (path) => {
    throw new Error(`a browser cannot create the folder ${path}`);
  },
};
