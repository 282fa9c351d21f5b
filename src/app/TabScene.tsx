import type { ReactNode } from 'react';

/** A tab's screens. Phones take the tabs that are not shown out of the screen by themselves. */
export function TabScene({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
