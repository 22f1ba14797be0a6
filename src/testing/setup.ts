import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { loadReplyChecks } from '@/core/api/catalogue'

// The app loads the reply checks beside its first request; a test has them from the start, so a
// scripted reply lands in the same turn as it would later in the app.
beforeAll(async () => {
  await loadReplyChecks()
})

// A test fails on a Vue warning or a console error it did not expect: those are faults users would
// meet. A test that expects one replaces the spy (vi.spyOn(console, 'error').mockImplementation...).
const seen: string[] = []
const original = { warn: console.warn, error: console.error }

console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ')
  if (text.includes('[Vue warn]')) seen.push(text)
  original.warn(...args)
}
console.error = (...args: unknown[]) => {
  seen.push(args.map(String).join(' '))
  original.error(...args)
}

afterEach(() => {
  vi.restoreAllMocks()
  const problems = seen.splice(0)
  if (problems.length) throw new Error(`unexpected console output:\n${problems.join('\n')}`)
})


// Vant measures some bars 100, 200 and 300 ms after they mount and never cancels those timers; a
// DOM test file waits them out so they do not fire after its window is gone.
afterAll(async () => {
  if (typeof window === 'undefined') return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
