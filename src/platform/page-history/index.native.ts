// A phone's back button is the navigators' own; there is no page to leave.
export function keepBackInApp(): () => void {
  return () => {};
}
