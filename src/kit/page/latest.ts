export interface LatestGuard {
  /** starts a new request for the current selection; older tickets become stale */
  next(): number
  /** whether a reply of this ticket still belongs to the current selection */
  isCurrent(ticket: number): boolean
}

/**
 * Stale-reply guard for reloads keyed by a selection (month, tab, page): a reply that arrives
 * after the selection changed is dropped instead of overwriting the newer one.
 */
export function useLatest(): LatestGuard {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
  }
}
