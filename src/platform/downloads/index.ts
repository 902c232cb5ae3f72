import { PermissionsAndroid, Platform } from 'react-native';
import type { RNFetchBlobDf, StatefulPromise } from 'react-native-blob-util';

import { fileNameFromUrl, isHttpUrl } from './fileName';
import { DOWNLOAD_FOLDER, type DownloadAnswer, type DownloadRequest, type DownloadsPort } from './types';
import { onFirstUse } from '../onFirstUse';
import { ANDROID_10 } from '../permissions/storageDeclaration';

const PUBLIC_DOWNLOADS = absolute(DOWNLOAD_FOLDER);
/** How long the manager may take to show that it holds a request before it counts as refused. */
export const CONFIRM_WITHIN_MS = 15_000;
/** Progress is read only to learn that the manager holds the request, so once is enough. */
const PROGRESS_INTERVAL_MS = 60 * 60 * 1000;
/** Android's own "storage low" line: 5 % of the volume, at most 500 MiB. */
const LOW_STORAGE_SHARE = 0.05;
const LOW_STORAGE_MAX_BYTES = 500 * 1024 * 1024;

/** The library is loaded at the first request: start-up (`initialise`) and Login do without it. */
const blobUtil = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, not at start
  () => (require('./blobUtil') as typeof import('./blobUtil')).default,
);

let debug = false;
let handedOver = 0;

/**
 * Android's system download manager through react-native-blob-util, into the public Download folder.
 *
 * The library settles its promise only when the transfer has ended, so that cannot be the answer to
 * "queued?". What it does report early is progress: it polls the manager's row for the request every
 * 100 ms, and the first report (bytes so far, often 0) proves that the manager holds the request. So a
 * request counts as accepted at its first progress report (or its completion, if that comes first),
 * and as refused when the library fails first (the manager or the file system said no) or when the
 * manager shows nothing within `CONFIRM_WITHIN_MS`, in which case the request is withdrawn so that a
 * file reported as not saved does not appear later.
 *
 * The manager has no "storage not low" condition, so free space is read before handing over.
 */
export const downloads: DownloadsPort = {
  async initialise(options) {
    debug = options.debug;
    trace('download manager ready');
  },

  async enqueue(request): Promise<DownloadAnswer> {
    const refusal = await refusalBeforeHandOver(request);
    if (refusal !== null) return refused(refusal);
    const fileName = request.fileName ?? fileNameFromUrl(request.url);
    const ReactNativeBlobUtil = blobUtil();
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        // The library knows no "on completion only": true shows progress all along and then the completed
        // download, which opens the file when tapped; false shows nothing at all (and needs the
        // DOWNLOAD_WITHOUT_NOTIFICATION permission, without which the manager throws out of reach of
        // JavaScript). Residents expect the finished file to be one tap away, so the notification is on, and
        // the progress that comes with it is the price.
        notification: true,
        mediaScannable: true,
        title: fileName,
        ...destination(request.targetFolder, fileName),
      },
    }).fetch('GET', request.url, { ...request.headers });
    return confirmation(task);
  },
};

type Destination = { storeInDownloads: true } | { path: string };

function destination(targetFolder: string, fileName: string): Destination {
  // Before Android 10 the manager writes where it is told; from 10 on, into the public folder.
  return androidVersion() >= ANDROID_10
    ? { storeInDownloads: true }
    : { path: `${absolute(targetFolder)}/${fileName}` };
}

async function refusalBeforeHandOver(request: DownloadRequest): Promise<string | null> {
  if (!isHttpUrl(request.url)) return `not an http(s) address: ${request.url}`;
  if (androidVersion() >= ANDROID_10) {
    if (absolute(request.targetFolder) !== PUBLIC_DOWNLOADS) {
      return `only the public Download folder takes downloads, not ${request.targetFolder}`;
    }
  } else if (!(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE))) {
    return `no storage permission to write into ${request.targetFolder}`;
  }
  if (request.requireStorageNotLow) return lowStorage();
  return null;
}

async function lowStorage(): Promise<string | null> {
  let space: { free: number; total: number } | null;
  const ReactNativeBlobUtil = blobUtil();
  try {
    space = freeSpace(await ReactNativeBlobUtil.fs.df());
  } catch (error) {
    space = null;
    trace(`free space unknown: ${messageOf(error)}`);
  }
  // When the space cannot be read the manager is left to find out for itself.
  if (space === null) return null;
  const line = Math.min(space.total * LOW_STORAGE_SHARE, LOW_STORAGE_MAX_BYTES);
  return space.free < line ? `storage is low: ${Math.floor(space.free / (1024 * 1024))} MiB free` : null;
}

/** Android reports texts (external first: the Download folder lives there); iOS numbers. */
export function freeSpace(df: RNFetchBlobDf): { free: number; total: number } | null {
  const candidates = [
    [df.external_free, df.external_total],
    [df.internal_free, df.internal_total],
    [df.free, df.total],
  ];
  for (const [free, total] of candidates) {
    if (free === undefined || total === undefined) continue;
    const bytesFree = Number(free);
    const bytesTotal = Number(total);
    if (Number.isFinite(bytesFree) && bytesFree >= 0 && bytesTotal > 0) return { free: bytesFree, total: bytesTotal };
  }
  return null;
}

function confirmation(task: StatefulPromise<unknown>): Promise<DownloadAnswer> {
  const libraryId = (task as { taskId?: unknown }).taskId;
  const taskId = typeof libraryId === 'string' ? libraryId : `download-${++handedOver}`;
  return new Promise((resolve) => {
    let answered = false;
    const answer = (result: DownloadAnswer) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      trace(result.accepted ? `queued ${taskId}` : `refused ${taskId}: ${result.message}`);
      resolve(result);
    };
    const timer = setTimeout(() => {
      answer(refused(`no word from the download manager within ${CONFIRM_WITHIN_MS / 1000} s`));
      task.cancel();
    }, CONFIRM_WITHIN_MS);
    task.progress({ interval: PROGRESS_INTERVAL_MS }, () => answer({ accepted: true, taskId }));
    task.then(
      () => {
        answer({ accepted: true, taskId });
        trace(`${taskId} complete`);
      },
      (error: unknown) => {
        if (answered) trace(`${taskId} ended: ${messageOf(error)}`);
        answer(refused(messageOf(error)));
      },
    );
  });
}

function refused(message: string): DownloadAnswer {
  return { accepted: false, message };
}

function absolute(folder: string): string {
  return (folder.startsWith('/') ? folder : `/${folder}`).replace(/\/+$/, '');
}

function androidVersion(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function trace(line: string): void {
  if (debug) console.debug(`[downloads] ${line}`);
}
