/**
 * The biometry the phone offers: "FaceID" for face recognition, another non-empty text for a
 * fingerprint-type sensor, "" when there is none usable (no sensor, or nothing enrolled).
 */
export type BiometryKind = string;

export interface Biometrics {
  /** Whether this platform can prompt for biometrics at all (false in a browser). */
  readonly isAvailableOnPlatform: boolean;
  /** Shows the prompt; resolves when the check passed, rejects when it failed or was cancelled. */
  authenticateTouch(username: string, isProvider?: boolean): Promise<void>;
  /** Resolves with the kind; rejects when no biometrics are available. */
  isSupportedTouch(): Promise<BiometryKind>;
  /** Calls back with the kind, or with "" when none is available. */
  definyTouchType(callback: (kind: BiometryKind) => void): Promise<void>;
}
