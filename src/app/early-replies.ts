import type { ApiTables } from '@/core/api/catalogue'

// the operations of the first two tables by name; the few names both carry are the first table's
type Api = ApiTables['api'] & Omit<ApiTables['api2'], keyof ApiTables['api']>
type Name = keyof Api
type Reply<K extends Name> = ReturnType<Api[K]>

/**
 * Replies asked for before the page that reads them exists (at launch, or on the tap that opens
 * it), so the request does not wait for the page's code. Each is handed over once, to the first
 * asker with the same arguments; any other asker sends its own request.
 */
export class EarlyReplies {
  private readonly held = new Map<Name, { args: string; reply: Promise<unknown> }>()

  put<K extends Name>(name: K, args: Parameters<Api[K]>[0], reply: Reply<K>): void {
    // nobody may ever take it (a logout on the way): its failure is the taker's, not an unhandled one
    reply.catch(() => {})
    this.held.set(name, { args: JSON.stringify(args ?? null), reply })
  }

  take<K extends Name>(name: K, args: Parameters<Api[K]>[0]): Reply<K> | undefined {
    const held = this.held.get(name)
    if (!held) return undefined
    this.held.delete(name)
    return held.args === JSON.stringify(args ?? null) ? (held.reply as Reply<K>) : undefined
  }

  /** drops every reply not yet taken: they were asked for an agent who has signed out */
  clear(): void {
    this.held.clear()
  }
}
