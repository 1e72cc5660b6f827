import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable } from './change-notifier';

/**
 * Reads a state holder and re-renders the component on each of its notifications.
 * Pass `select` to re-render only when the selected value changes (compared with Object.is); then any
 * listenable will do (a read-only view of a holder, say).
 */
export function useNotifier<T extends ChangeNotifier>(holder: T): T;
export function useNotifier<T extends Listenable, S>(holder: T, select: (holder: T) => S): S;
export function useNotifier<T extends Listenable, S>(holder: T, select?: (holder: T) => S): T | S {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  // Without `select` the holder is a ChangeNotifier (the first overload).
  const read = () => (select ? select(holder) : (holder as unknown as ChangeNotifier).version);
  const snapshot = useSyncExternalStore(subscribe, read, read);
  return select ? (snapshot as S) : holder;
}
