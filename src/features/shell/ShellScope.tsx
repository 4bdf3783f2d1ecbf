/*
 * Passes the shell's shared controllers and account prompts down the tree through React context.
 */
import { createContext, useContext } from 'react';

import type { AccountPrompts } from './accountPrompts';
import type { ShellControllers } from './ShellControllers';

export type ShellScopeValue = {
  controllers: ShellControllers;
  prompts: AccountPrompts;
};

/**
 * Null marks the absence of a provider, which useShellScope turns into an error at the point of
 * use.
 */
export const ShellScope = createContext<ShellScopeValue | null>(null);

/** What the shell provides to everything inside it. */
export function useShellScope(): ShellScopeValue {
  const scope = useContext(ShellScope);
  if (!scope) throw new Error('useShellScope outside the shell');
  return scope;
}
