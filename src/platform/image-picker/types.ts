/** A picture the user chose, at quality 0.6, as a local address the app can show and upload. */
export interface PickedPicture {
  uri: string;
}

export type PickOutcome =
  | { status: 'picked'; picture: PickedPicture }
  /** The user closed the picker or the choice without a picture. */
  | { status: 'cancelled' }
  /** The picker could not open, typically for want of a permission. */
  | { status: 'failed' };

export interface ImagePicker {
  /** Lets the user take a picture or choose one from the library, under the given title. */
  pickPicture(title: string): Promise<PickOutcome>;
  /** Opens the app's own page in the phone's settings, where permissions are given. */
  openAppSettings(): Promise<void>;
}
