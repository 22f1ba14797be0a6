import { ref, type Ref } from 'vue'

export interface InFlightGuard {
  /** true while a guarded request runs (bind it to the button's loading/disabled state) */
  readonly busy: Ref<boolean>
  /** runs `task` unless one is already running; a second tap meanwhile does nothing and resolves undefined */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
}

/** Keeps a button that sends a state-changing request from sending it twice. */
export function useInFlight(): InFlightGuard {
  const busy = ref(false)
  return {
    busy,
    async run(task) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } finally {
        busy.value = false
      }
    },
  }
}
