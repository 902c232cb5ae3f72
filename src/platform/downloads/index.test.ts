/*
 * Checks the download adapter's answers against a mocked blob-util library, so no request leaves
 * the machine. Helpers set the Android version, the free space and a library task, which the
 * adapter receives from the mocked `config().fetch()`. Tests where the request reaches the library
 * start `enqueue` without awaiting it, let the adapter's checks run, then report progress, settle
 * the task or advance the clock. That order matters: the answer stays pending until one of those
 * happens, so awaiting it first would hang. The last table tests the parsing of free space alone.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { CONFIRM_WITHIN_MS, downloads, freeSpace } from './index';
import { downloadRequest } from '../../services/downloadQueue';
import { flush } from '../../../testing/flush';

// Jest hoists this call above the imports, so the adapter gets the mock too. `__esModule` makes
// `default` the default export rather than a property of it.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { config: jest.fn(), fs: { df: jest.fn() } },
}));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const GiB = 1024 ** 3;
/**
 * The stored name should be "Tagihan Mei.pdf": the query is dropped and `%20` decoded.
 */
const URL = 'https://backoffice.test/files/Tagihan%20Mei.pdf?v=2';

/** A library task whose progress and outcome the test drives. */
function task() {
  // Does nothing until the adapter registers its listener, so a report fired too early is lost.
  let reportProgress: () => void = () => undefined;
  // The promise executor runs synchronously, so this is filled before `task` returns, and the
  // `settle!` assertions hold.
  let settle: { resolve: (value: unknown) => void; reject: (error: Error) => void } | null = null;
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject })) as Promise<unknown> & {
    taskId: string;
    progress: jest.Mock;
    cancel: jest.Mock;
  };
  // The adapter passes on a string id as it is; without one it would number the task itself.
  promise.taskId = 'rnbu-7';
  promise.progress = jest.fn((_config: unknown, listener: () => void) => {
    reportProgress = listener;
    return promise;
  });
  // Cancelling rejects the promise, so a withdrawn request also runs the adapter's failure
  // handler.
  promise.cancel = jest.fn(() => settle!.reject(new Error('canceled')));
  const fetch = jest.fn(() => promise);
  blobUtil.config.mockReturnValue({ fetch } as never);
  return { fetch, promise, progress: () => reportProgress(), settle: () => settle! };
}

/**
 * The values are texts, as Android reports them, and `freeSpace` has to convert them.
 */
function space(freeBytes: number, totalBytes = 64 * GiB) {
  blobUtil.fs.df.mockResolvedValue({
    internal_free: String(freeBytes),
    internal_total: String(totalBytes),
    external_free: String(freeBytes),
    external_total: String(totalBytes),
  });
}

/**
 * The adapter reads the version at each request, so replacing the getter after import still takes
 * effect.
 */
const androidVersion = (version: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);

describe('Android download manager through blob-util', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    androidVersion(34);
    space(10 * GiB);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the address to the system manager, into the public Download folder, with its notification', async () => {
    const library = task();
    const answer = downloads.enqueue(downloadRequest(URL));
    await flush();
    // The match is exact: a `path` beside `storeInDownloads` would fail it.
    expect(blobUtil.config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: 'Tagihan Mei.pdf',
        storeInDownloads: true,
      },
    });
    expect(library.fetch).toHaveBeenCalledWith('GET', URL, {});
    library.progress();
    await expect(answer).resolves.toEqual({ accepted: true, taskId: 'rnbu-7' });
  });

  it('before Android 10 it writes to the folder path itself, once storage may be written', async () => {
    androidVersion(28);
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const library = task();
    const answer = downloads.enqueue(downloadRequest(URL));
    await flush();
    expect(check).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(blobUtil.config).toHaveBeenCalledWith({
      addAndroidDownloads: expect.objectContaining({ path: '/storage/emulated/0/Download/Tagihan Mei.pdf' }),
    });
    // No progress was reported here: completion alone also counts as accepted.
    library.settle().resolve({});
    await expect(answer).resolves.toEqual({ accepted: true, taskId: 'rnbu-7' });
  });

  it('answers when the manager holds the request, not when the transfer ends; a later failure changes nothing', async () => {
    const library = task();
    let answered = false;
    const answer = downloads.enqueue(downloadRequest(URL)).finally(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    library.progress();
    await expect(answer).resolves.toMatchObject({ accepted: true });
    // The rejection reaches the adapter's handler, but its `answered` flag keeps the first answer.
    library.settle().reject(new Error('Download manager failed to download'));
    await flush();
  });

  it('a failure before the manager holds the request is a refusal with its message', async () => {
    const library = task();
    const answer = downloads.enqueue(downloadRequest(URL));
    await flush();
    library.settle().reject(new Error("Failed to create parent directory of '/x'"));
    await expect(answer).resolves.toEqual({ accepted: false, message: "Failed to create parent directory of '/x'" });
  });

  it('no word from the manager in time: refused, and the request is withdrawn', async () => {
    jest.useFakeTimers();
    try {
      const library = task();
      const answer = downloads.enqueue(downloadRequest(URL));
      // The async form also runs pending promises, so `enqueue` gets to set its timer while the
      // clock still stands at 0.
      await jest.advanceTimersByTimeAsync(CONFIRM_WITHIN_MS);
      await expect(answer).resolves.toEqual({ accepted: false, message: expect.stringMatching(/no word/) });
      // The refusal is given before the cancel, so the "canceled" rejection cannot replace its
      // message.
      expect(library.promise.cancel).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a non-http address', 'ftp://backoffice.test/x.pdf', /not an http\(s\) address/],
    ['a relative address', '/files/x.pdf', /not an http\(s\) address/],
    ['an empty address', '', /not an http\(s\) address/],
  ])('refuses %s without asking the manager', async (_label, url, message) => {
    task();
    await expect(downloads.enqueue(downloadRequest(url))).resolves.toEqual({
      accepted: false,
      message: expect.stringMatching(message),
    });
    expect(blobUtil.config).not.toHaveBeenCalled();
  });

  // The line is the smaller of 5 % and 500 MiB. For 4 GiB it is 204.8 MiB, between 150 and 300;
  // for 256 GiB, 5 % would be 12.8 GiB, so 500 MiB applies.
  it.each([
    ['under 5 % of a small volume', true, 150 * 1024 ** 2, 4 * GiB],
    ['over 5 % of a small volume', false, 300 * 1024 ** 2, 4 * GiB],
    ['under 500 MiB of a large volume', true, 400 * 1024 ** 2, 256 * GiB],
    ['over 500 MiB of a large volume', false, 600 * 1024 ** 2, 256 * GiB],
  ])('free space %s: low is %s', async (_label, low, free, total) => {
    space(free, total);
    const library = task();
    const answer = downloads.enqueue(downloadRequest(URL));
    await flush();
    // In the low cases no listener was registered, and this call does nothing.
    library.progress();
    const result = await answer;
    expect(result.accepted).toBe(!low);
    if (low) expect(result).toMatchObject({ message: expect.stringMatching(/^storage is low/) });
    expect(blobUtil.config).toHaveBeenCalledTimes(low ? 0 : 1);
  });

  it('from Android 10 on it refuses a folder other than the public Download folder', async () => {
    task();
    const answer = await downloads.enqueue({ ...downloadRequest(URL), targetFolder: 'storage/emulated/0/Pictures' });
    expect(answer).toMatchObject({ accepted: false, message: expect.stringMatching(/public Download folder/) });
    expect(blobUtil.config).not.toHaveBeenCalled();
  });

  it('before Android 10 without the storage permission it refuses', async () => {
    androidVersion(28);
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => permission !== 'android.permission.WRITE_EXTERNAL_STORAGE');
    task();
    await expect(downloads.enqueue(downloadRequest(URL))).resolves.toMatchObject({ accepted: false });
    expect(blobUtil.config).not.toHaveBeenCalled();
  });

  // The external pair wins when usable; a negative one falls through to the internal pair, then to
  // plain `free` and `total`. With no usable pair the result is null, which the adapter treats as
  // unknown and lets the request pass.
  it.each([
    [
      { external_free: '10', external_total: '100', internal_free: '50', internal_total: '100' },
      { free: 10, total: 100 },
    ],
    [
      { external_free: '-1', external_total: '-1', internal_free: '50', internal_total: '100' },
      { free: 50, total: 100 },
    ],
    [
      { free: 7, total: 70 },
      { free: 7, total: 70 },
    ],
    [{}, null],
  ])('reads free space from %j', (df, expected) => {
    expect(freeSpace(df)).toEqual(expected);
  });
});
