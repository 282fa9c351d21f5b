// The header's menu button on the Profile tab's own profile opens that screen's side menu. The
// screen hands its toggle over here while it is shown, so that no function travels in the
// navigation state (which an address must be able to describe).

let toggle: (() => void) | null = null;

/** Called by the own profile with its toggle; returns what takes it back. */
export function holdProfileMenu(next: () => void): () => void {
  toggle = next;
  return () => {
    if (toggle === next) toggle = null;
  };
}

/** Opens or closes the own profile's side menu; nothing while no profile holds it. */
export function toggleProfileMenu(): void {
  toggle?.();
}
