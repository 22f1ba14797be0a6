import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../auth'
import type { Clock } from '../clock'
import { refused } from '../envelope'

export interface FaultSpec {
  /** exact request path, or a prefix ending in "*" */
  path: string
  /** only this method; any when absent */
  method?: string
  /** answer with this HTTP status */
  status?: number
  /** wait this long before answering (or before handling normally, when nothing else is asked) */
  delayMs?: number
  /** answer with a body that is not JSON */
  notJson?: boolean
  /** only the next so many requests */
  times?: number
  /** only for so many seconds (default 300) */
  seconds?: number
}

export interface Fault extends FaultSpec {
  id: number
  until: number
  remaining: number | null
}

const NOT_JSON_BODY = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>'

/** Faults a person or a test asked for, so the app's failure paths can be tried against a real server. */
export class FaultTable {
  private faults: Fault[] = []
  private nextId = 1

  constructor(private readonly clock: Clock) {}

  add(spec: FaultSpec): Fault {
    const fault: Fault = {
      ...spec,
      method: spec.method?.toUpperCase(),
      id: this.nextId++,
      until: this.clock.now() + (spec.seconds ?? 300) * 1000,
      remaining: spec.times ?? null,
    }
    this.faults.push(fault)
    return fault
  }

  list(): Fault[] {
    this.prune()
    return [...this.faults]
  }

  clear(): void {
    this.faults = []
  }

  /** The fault that applies to this request, counting it as used. */
  take(method: string, path: string): Fault | undefined {
    this.prune()
    const f = this.faults.find(
      (x) => (!x.method || x.method === method) && (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path),
    )
    if (f && f.remaining !== null) f.remaining--
    return f
  }

  private prune(): void {
    const now = this.clock.now()
    this.faults = this.faults.filter((f) => f.until > now && (f.remaining === null || f.remaining > 0))
  }
}

/** Applies the table to every request outside /__sandbox/, before the token check. */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    // A CORS preflight is not the request the fault was meant for.
    if (path.startsWith('/__sandbox/') || request.method === 'OPTIONS') return
    const fault = table.take(request.method, path)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.status === undefined && !fault.notJson) return
    const status = fault.status ?? 200
    if (fault.notJson) {
      await reply.code(status).type('text/html').send(NOT_JSON_BODY)
    } else {
      await reply.code(status).send(refused(`模拟故障：HTTP ${status}`, status))
    }
    return reply
  })
}
