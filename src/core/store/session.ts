/**
 * What the app holds in memory for the signed-in agent: the per-agent fields of the global state,
 * replies kept for a quick return, drafts. Whatever holds such state registers its clean-up here,
 * and every logout ends the session, so the next agent never sees the last one's.
 */
export class SessionScope {
  private readonly enders = new Set<() => void>()
  private generation = 0

  /** Registers a clean-up run at every end of the session; returns its removal. */
  onEnd(clear: () => void): () => void {
    this.enders.add(clear)
    return () => this.enders.delete(clear)
  }

  /** Counts ended sessions: work begun in an earlier one compares it and keeps nothing. */
  get current(): number {
    return this.generation
  }

  end(): void {
    this.generation++
    for (const clear of [...this.enders]) {
      try {
        clear()
      } catch {
        // one holder's failure must not keep the others' state alive
      }
    }
  }
}
