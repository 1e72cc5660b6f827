import { createContext, useContext } from 'react';

/** Whether the enclosing part of the app lets its animations run (a hidden tab does not). */
export const TickerModeContext = createContext(true);

export function useTickerMode(): boolean {
  return useContext(TickerModeContext);
}
