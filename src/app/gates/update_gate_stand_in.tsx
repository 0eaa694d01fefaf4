import type { ReactNode } from 'react';

/** Passes its children through until the update gate lands; the root imports that one in its place. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return children;
}
