// Settings of a media store in an S3-speaking bucket. MEDIA_S3_BUCKET chooses it; the rest
// have defaults that suit the large clouds' own stores.

export interface S3Credentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}

export interface S3Settings {
  bucket: string;
  /** The server's address, e.g. "http://127.0.0.1:9000"; unset, the region's own. */
  endpoint?: string;
  region: string;
  /** Bucket in the path ("host/bucket/key") rather than in the host name. */
  pathStyle: boolean;
  /** Where clients reach the bucket, when not at `endpoint` (a proxy, another host name). */
  publicEndpoint?: string;
  /** Pass the bytes through `/media/` instead of sending clients to the bucket. */
  stream: boolean;
  /** How long an address given to a client stays good. */
  urlSeconds: number;
  /**
   * Unset, the client library finds them the usual way (its environment variables, shared
   * profiles, the machine's or container's role).
   */
  credentials?: S3Credentials;
}

export const DEFAULT_URL_SECONDS = 600;
/** The longest that the protocol allows for a signed address (a week). */
const MAX_URL_SECONDS = 7 * 24 * 3600;

function urlSecondsFrom(value: string | undefined): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed >= 2 && parsed <= MAX_URL_SECONDS
    ? parsed
    : DEFAULT_URL_SECONDS;
}

/** The bucket's settings, or undefined when MEDIA_S3_BUCKET is unset. */
export function s3SettingsFromEnv(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = env.MEDIA_S3_BUCKET?.trim();
  if (!bucket) return undefined;
  const { AWS_ACCESS_KEY_ID: accessKeyId, AWS_SECRET_ACCESS_KEY: secretAccessKey } = env;
  return {
    bucket,
    endpoint: env.MEDIA_S3_ENDPOINT || undefined,
    region: env.MEDIA_S3_REGION || env.AWS_REGION || 'us-east-1',
    pathStyle: env.MEDIA_S3_PATH_STYLE === '1',
    publicEndpoint: env.MEDIA_S3_PUBLIC_ENDPOINT || undefined,
    stream: env.MEDIA_S3_STREAM === '1',
    urlSeconds: urlSecondsFrom(env.MEDIA_S3_URL_SECONDS),
    credentials:
      accessKeyId && secretAccessKey
        ? {
            accessKeyId,
            secretAccessKey,
            ...(env.AWS_SESSION_TOKEN ? { sessionToken: env.AWS_SESSION_TOKEN } : {}),
          }
        : undefined,
  };
}
