// What a caller of an upload sees and steers: its answer, its progress, its cancelling.

/** The raw answer to an upload, whatever its status. */
export interface UploadAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** How much of an upload's body has gone out, in bytes. */
export interface UploadProgress {
  sent: number;
  total: number;
}

export interface SendOptions {
  /** Told as the body goes out. */
  onProgress?(progress: UploadProgress): void;
  /** Aborting it stops the upload; the call then rejects with `UploadCancelled`. */
  signal?: AbortSignal;
}

/** The user stopped the upload. */
export class UploadCancelled extends Error {
  constructor() {
    super('The upload was cancelled');
    this.name = 'UploadCancelled';
  }
}

export const isUploadCancelled = (error: unknown): error is UploadCancelled =>
  error instanceof UploadCancelled;
