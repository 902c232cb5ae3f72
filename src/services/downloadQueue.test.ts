/*
 * Runs queueDownload against a fake download manager whose answer a test can replace, following
 * one address to each of its three ends: a task id, a logged null, or a rejection. The captured
 * log is compared whole each time, so an unexpected line fails a test as surely as a missing one.
 */
import { downloadRequest, queueDownload } from './downloadQueue';
import { FakeDownloads } from '../platform/downloads/fake';
import { captureLog } from '../../testing/fakeServices';

const log = captureLog();
const URL = 'https://backoffice.test/files/tagihan.pdf';

describe('queueDownload', () => {
  it('hands the manager the address with every fixed option and yields its task id', async () => {
    const downloads = new FakeDownloads();
    await expect(queueDownload(downloads, URL)).resolves.toBe('task-1');
    expect(downloads.requests).toEqual([
      {
        url: URL,
        targetFolder: 'storage/emulated/0/Download',
        fileName: null,
        headers: {},
        requireStorageNotLow: true,
      },
    ]);
    expect(log).toEqual([]);
  });

  it('passes a malformed address on unchanged', () => {
    expect(downloadRequest('not a url').url).toBe('not a url');
  });

  it('logs a refusal with its message and yields null', async () => {
    const downloads = new FakeDownloads();
    // A refusal is an ordinary answer, not an exception: queueDownload branches on accepted and
    // copies message between the brackets of its log line.
    downloads.answer = () => ({ accepted: false, message: 'storage is low' });
    await expect(queueDownload(downloads, URL)).resolves.toBeNull();
    expect(log).toEqual(['Download task is failed with reason(storage is low)']);
  });

  it('lets any other failure reach the caller, logging nothing of its own', async () => {
    const downloads = new FakeDownloads();
    // Here enqueue itself fails, so there is no answer to branch on and the log line is never
    // reached.
    downloads.answer = () => new Error('manager gone');
    await expect(queueDownload(downloads, URL)).rejects.toThrow('manager gone');
    expect(log).toEqual([]);
  });
});
