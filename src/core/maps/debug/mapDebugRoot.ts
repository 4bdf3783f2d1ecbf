import type { ComponentType } from 'react';

/** Android has no debug pages. */
export function mapDebugRoot(): ComponentType | null {
  return null;
}
