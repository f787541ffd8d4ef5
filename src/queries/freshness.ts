import { createContext, useContext } from 'react';

/**
 * Screens pushed on the stack load their own data each time they open; the
 * destinations of the main navigation load once and keep it.
 */
export const ReloadOnOpenContext = createContext(false);

export function useRefetchOnMount(): boolean | 'always' {
  return useContext(ReloadOnOpenContext) ? 'always' : false;
}
