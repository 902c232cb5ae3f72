/** The device's public Download folder, as a request names it. */
export const DOWNLOAD_FOLDER = 'storage/emulated/0/Download';

/** A request to the background download manager; every option is fixed by the caller. */
export interface DownloadRequest {
  readonly url: string;
  readonly targetFolder: string;
  /** None: the manager names the stored file. */
  readonly fileName: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly requireStorageNotLow: boolean;
}

export type DownloadAnswer =
  { readonly accepted: true; readonly taskId: string } | { readonly accepted: false; readonly message: string };

export interface DownloadsPort {
  initialise(options: { readonly debug: boolean }): Promise<void>;
  /**
   * Accepted with a task id once the manager holds the request (not when the file has arrived), or
   * refused with the manager's message. A failure that is no answer of the manager rejects.
   */
  enqueue(request: DownloadRequest): Promise<DownloadAnswer>;
}
