// Push settings, from the environment:
//   FCM_SERVICE_ACCOUNT_FILE  path of the service-account JSON of the push project; its
//                             `token_uri` is where access tokens are asked for
//   FCM_SEND_URL              the push service's send address; "{project_id}" in it is
//                             replaced by the service account's project
//   PUSH_STREAM               "off" turns the browser's event stream off (on by default)
// The push service is used only when both FCM settings are given.

export interface PushSettings {
  fcmServiceAccountFile?: string;
  fcmSendUrl?: string;
  streamEnabled: boolean;
}

export function pushSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PushSettings {
  return {
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    fcmSendUrl: env.FCM_SEND_URL || undefined,
    streamEnabled: (env.PUSH_STREAM ?? '').toLowerCase() !== 'off',
  };
}
