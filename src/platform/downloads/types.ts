/** A request to the background download manager; every option is fixed by the caller. */
export interface DownloadRequest {
  readonly url: string;
  readonly targetFolder: string;
  /** None: the manager names the stored file. */
  readonly fileName: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly showProgressNotification: boolean;
  readonly openOnTap: boolean;
  readonly requireStorageNotLow: boolean;
}

export type DownloadAnswer =
  { readonly accepted: true; readonly taskId: string } | { readonly accepted: false; readonly message: string };

export interface DownloadsPort {
  initialise(options: { readonly debug: boolean }): Promise<void>;
  /** Accepted with a task id once queued, or refused with the manager's message. */
  enqueue(request: DownloadRequest): Promise<DownloadAnswer>;
}
