import type { FilesPort } from '../platform/files/types';
import type { PermissionsPort } from '../platform/permissions/types';
import { runDetached, writeLine } from '../log';

/**
 * Asks for the storage permission (a second time when it is still not granted) and makes sure the app
 * folder "/CS/" exists at the root of the file system. Yields the folder path whichever way it goes.
 * The creation is started, not waited for: where the root is not writable (every Android from 10 on)
 * it fails, and that failure only reaches the log.
 */
export async function createStorageFolder(permissions: PermissionsPort, files: FilesPort): Promise<string> {
  await permissions.request('storage');
  const folderName = 'CS';
  const folderPath = '/' + folderName + '/';
  const statusRead = await permissions.status('storage');
  if (statusRead !== 'granted') {
    // This answer is not examined, and the status read stays the one logged below.
    await permissions.request('storage');
  }
  if (await files.directoryExists(folderPath)) {
    writeLine(statusRead);
    return folderPath;
  }
  runDetached(() => files.createDirectory(folderPath));
  return folderPath;
}
