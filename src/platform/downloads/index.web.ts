import { fileNameFromUrl, isHttpUrl } from './fileName';
import type { DownloadAnswer, DownloadsPort } from './types';

/**
 * The browser saves through a blob: a cross-origin link with a download attribute would open the file
 * instead of saving it, so the bytes are fetched first and handed over as an object URL. The browser
 * is the download manager here: a file that cannot be fetched is a refused request.
 */
export const downloads: DownloadsPort = {
  async initialise() {},

  async enqueue(request): Promise<DownloadAnswer> {
    if (!isHttpUrl(request.url)) return { accepted: false, message: `not an http(s) address: ${request.url}` };
    let blob: Blob;
    try {
      const response = await window.fetch(request.url, { headers: { ...request.headers } });
      if (!response.ok) return { accepted: false, message: `HTTP ${response.status}` };
      blob = await response.blob();
    } catch (error) {
      return { accepted: false, message: error instanceof Error ? error.message : String(error) };
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = request.fileName ?? fileNameFromUrl(request.url);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    return { accepted: true, taskId: link.download };
  },
};
