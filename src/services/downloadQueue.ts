import { DOWNLOAD_FOLDER, type DownloadRequest, type DownloadsPort } from '../platform/downloads/types';
import { writeLine } from '../log';

/** Every option of a download is fixed here; callers supply only the address. */
export function downloadRequest(url: string): DownloadRequest {
  // No progress or open-on-tap switch: the manager's one notification shows progress and opens the file.
  return { url, targetFolder: DOWNLOAD_FOLDER, fileName: null, headers: {}, requireStorageNotLow: true };
}

/**
 * Hands one file to the download manager and waits for its answer: the task id once it is queued, or
 * null after a refusal, which is logged. Any other failure is the caller's.
 */
export async function queueDownload(downloads: DownloadsPort, url: string): Promise<string | null> {
  const answer = await downloads.enqueue(downloadRequest(url));
  if (answer.accepted) return answer.taskId;
  writeLine('Download task is failed with reason(' + answer.message + ')');
  return null;
}
