import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Reads a state holder and re-renders the component on each of its notifications.
 * Pass `select` to re-render only when the selected value changes (compared with Object.is).
 */
export function useNotifier<T extends ChangeNotifier>(holder: T): T;
export function useNotifier<T extends ChangeNotifier, S>(holder: T, select: (holder: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(holder: T, select?: (holder: T) => S): T | S {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useSyncExternalStore(
    subscribe,
    () => (select ? select(holder) : holder.version),
    () => (select ? select(holder) : holder.version),
  );
  return select ? (snapshot as S) : holder;
}
