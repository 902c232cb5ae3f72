import type { DownloadAnswer, DownloadsPort } from './types';

/**
 * The browser saves through a blob: a cross-origin link with a download attribute would open the file
 * instead of saving it, so the bytes are fetched first and handed over as an object URL.
 */
export const downloads: DownloadsPort = {
  async initialise() {},

  async enqueue(request): Promise<DownloadAnswer> {
    let response: Response;
    try {
      response = await window.fetch(request.url, { headers: { ...request.headers } });
    } catch (error) {
      return { accepted: false, message: error instanceof Error ? error.message : String(error) };
    }
    if (!response.ok) return { accepted: false, message: `HTTP ${response.status}` };
    const blob = await response.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = request.fileName ?? fileNameOf(request.url);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    return { accepted: true, taskId: link.download };
  },
};

function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').filter(Boolean).pop();
  return last ? decodeURIComponent(last) : 'download';
}
