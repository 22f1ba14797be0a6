import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import { useLatest } from '@/kit/page'
import { uuidV1 } from '@/platform/uuid'

/** An image verification code: the key the client chose and the picture the backend drew for it. */
export interface ImageCode {
  key: string | number
  /** image source, set on an image element unchanged */
  src: string
}

/** The login page keys its image codes with a time-based UUID. */
export const uuidImageKey = (): string => uuidV1()
/** The registration and password pages key them with the current time in milliseconds. */
export const millisImageKey = (): number => Date.now()

export interface ImageCodeState {
  /** key of the picture now shown (its initial value until the first fetch) */
  key: Ref<string | number>
  src: Ref<string>
  /** fetches a new picture under a fresh key */
  refresh(): Promise<void>
}

/**
 * Fetches image codes with `api.getPhoneCode`. Every fetch takes a fresh key; a reply for a key
 * that is no longer the current one is dropped, so the picture always belongs to the key sent
 * with the form. A refused or failed fetch leaves the previous picture and calls `onFailure`.
 */
export function useImageCode(options: {
  makeKey: () => string | number
  initialKey: string | number
  onFailure?: (failure: unknown) => void
}): ImageCodeState {
  const app = useApp()
  const latest = useLatest()
  const key = ref<string | number>(options.initialKey)
  const src = ref('')

  async function refresh(): Promise<void> {
    const ticket = latest.next()
    const k = options.makeKey()
    key.value = k
    try {
      const reply = await app.api.getPhoneCode(String(k))
      if (!latest.isCurrent(ticket)) return
      if (reply?.success === false || typeof reply?.result !== 'string') {
        options.onFailure?.(reply)
        return
      }
      src.value = reply.result
    } catch (failure) {
      if (latest.isCurrent(ticket)) options.onFailure?.(failure)
    }
  }

  return { key, src, refresh }
}
