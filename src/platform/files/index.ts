import type { FilesPort } from './types';
import { onFirstUse } from '../onFirstUse';

/** The library is loaded at its first call, which only Home's Save makes. */
const fileSystem = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, not at start
  () => require('./expoFileSystem') as typeof import('./expoFileSystem'),
);

/**
 * expo-file-system. It answers "does not exist" for a folder the app may not read, and refuses to
 * create one outside the app's own folders (the root of Android's file system, for one): that
 * refusal rejects the creation.
 */
export const files: FilesPort = {
  async directoryExists(path) {
    return new (fileSystem().Directory)(fileUri(path)).exists;
  },
  async createDirectory(path) {
    new (fileSystem().Directory)(fileUri(path)).create({ intermediates: false });
  },
};

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}
