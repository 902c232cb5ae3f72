import { Directory } from 'expo-file-system';

import type { FilesPort } from './types';

const uri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** expo-file-system; outside the app's own folders Android refuses creation, which rejects here. */
export const files: FilesPort = {
  async directoryExists(path) {
    return new Directory(uri(path)).exists;
  },
  async createDirectory(path) {
    new Directory(uri(path)).create({ intermediates: false });
  },
};
