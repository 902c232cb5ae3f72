import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadAnswer, DownloadsPort } from './types';

let debug = false;
let queued = 0;

/**
 * Android's system download manager through react-native-blob-util. The library settles its promise
 * when the download completes, so the request counts as queued once the manager has taken it: the
 * answer is given without waiting for the transfer.
 */
export const downloads: DownloadsPort = {
  async initialise(options) {
    debug = options.debug;
    if (debug) console.debug('[downloads] download manager ready');
  },

  async enqueue(request): Promise<DownloadAnswer> {
    if (!/^https?:\/\//i.test(request.url)) {
      return { accepted: false, message: `not an http(s) address: ${request.url}` };
    }
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: request.fileName ?? undefined,
        path: request.fileName ? `${request.targetFolder}/${request.fileName}` : undefined,
        storeInDownloads: true,
      },
    }).fetch('GET', request.url, { ...request.headers });
    const taskId = `download-${++queued}`;
    task.catch((error: unknown) => {
      if (debug) console.debug(`[downloads] ${taskId} ended: ${String(error)}`);
    });
    if (debug) console.debug(`[downloads] queued ${taskId}`);
    return { accepted: true, taskId };
  },
};
