import type { ComponentType } from 'react';

// The bundler tries every platform file of one extension before the next extension, so a plain
// ".ts" here would shadow the web page's ".web.tsx".
/** Android has no debug pages. */
export function mapDebugRoot(): ComponentType | null {
  return null;
}
