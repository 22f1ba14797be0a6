import { ref, type Ref } from 'vue'
import { useApp } from '@/app/context'
import { useRequest, type SuccessRule } from '@/kit/request'
import type { Envelope } from '@/wire'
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

/** Shown when an image code cannot be had and the reply says nothing of its own. */
export const IMAGE_CODE_FAILED_TEXT = '图形码获取失败，请点击图片重试'

/** A picture arrived: the reply is no refusal and carries its `result`, checked to be the image source. */
const hasPicture: SuccessRule = (reply) => {
  const r = reply as Partial<Envelope<string>> | null | undefined
  return r?.success !== false && r?.result !== undefined && r.result !== null
}

/**
 * Fetches image codes with `api.getPhoneCode`. Every fetch takes a fresh key; a reply for a key
 * that is no longer the current one is dropped, so the picture always belongs to the key sent
 * with the form. A refused or failed fetch leaves the previous picture and, with `toastFailure`,
 * says why in a plain toast.
 */
export function useImageCode(options: { makeKey: () => string | number; initialKey: string | number; toastFailure?: boolean }): ImageCodeState {
  const app = useApp()
  const codes = useRequest({ latest: true })
  const key = ref<string | number>(options.initialKey)
  const src = ref('')

  async function refresh(): Promise<void> {
    const k = options.makeKey()
    key.value = k
    const out = await codes.send(() => app.api.getPhoneCode(String(k)), {
      rule: hasPicture,
      toast: options.toastFailure ? 'plain' : false,
      failureText: IMAGE_CODE_FAILED_TEXT,
    })
    if (out.ok) src.value = out.result ?? ''
  }

  return { key, src, refresh }
}
