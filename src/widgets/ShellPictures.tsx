/** On a phone the shell's pictures are part of the app itself: nothing to hold. */
export function ShellPictures() {
  return null;
}
