export interface LocalS3 {
  /** e.g. "http://127.0.0.1:40123" */
  endpoint: string;
  bucket: string;
  credentials: { accessKeyId: string; secretAccessKey: string };
  /** MEDIA_S3_* and AWS_* settings that point the media store at this server. */
  env: Record<string, string>;
  close(): Promise<void>;
}

export function startLocalS3(options?: {
  directory?: string;
  port?: number;
  bucket?: string;
}): Promise<LocalS3>;
