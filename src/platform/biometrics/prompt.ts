// What every biometric prompt shows. Some settings exist only on some platforms' prompts; the
// facility applies those it can.
export const promptSettings = {
  title: 'Authentication',
  imageColor: '#e00606',
  imageErrorColor: '#ff0000',
  sensorDescription: 'Touch sensor',
  sensorErrorDescription: "Can't scan your finger, try again please",
  cancelText: 'Cancel',
  unifiedErrors: true,
  passcodeFallback: true,
} as const;

/** The prompt's reason: who is about to be signed in, by e-mail or through a provider. */
export function promptReason(username: string, isProvider = false): string {
  return isProvider ? `To login via ${username} ` : `To login as "${username}" `;
}
