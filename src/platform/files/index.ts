import { Directory } from 'expo-file-system';

import type { FilesPort } from './types';

/**
 * expo-file-system. It answers "does not exist" for a folder the app may not read, and refuses to
 * create one outside the app's own folders (the root of Android's file system, for one): that
 * refusal rejects the creation.
 */
export const files: FilesPort = {
  async directoryExists(path) {
    return new Directory(fileUri(path)).exists;
  },
  async createDirectory(path) {
    new Directory(fileUri(path)).create({ intermediates: false });
  },
};

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}
