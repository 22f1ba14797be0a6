/*
 * Holds the state behind the avatar cropping screen. Loading reads the sizes and file type from
 * the query and then opens the picker; the picture it yields must be there before confirm will
 * cut. The screen supplies the cutting function, and its result is broadcast app-wide before the
 * page goes back.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useInFlight } from '@/kit/page'

/** The app-wide event the cut picture is announced under. */
export const CROPPED_EVENT = 'uAvatarCropper'

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/**
 * Gives a whole number from query text: '400' gives 400 and '12.6' gives 13, while a missing
 * value, '0' or '5000' gives the fallback.
 */
function side(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 && n <= 4096 ? Math.round(n) : fallback
}

/** Cuts the picture under the frame to `destWidth` square; the screen hands the cutting over. */
export type Cut = (destWidth: number, mime: string) => Promise<string> | string

export function useAvatarCropperPage() {
  const app = useApp()
  const destWidth = ref(200)
  const rectWidth = ref(200)
  const fileType = ref('jpg')
  const picture = ref('')
  const picking = useInFlight()

  // A failed pick is logged and not rethrown, which lets the load handler start it without
  // awaiting it.
  function pick(compressed: boolean): Promise<void> {
    return picking.run(async () => {
      try {
        const picked = await app.media.pickPicture({ compressed })
        // An empty result leaves the earlier picture in place.
        if (picked) picture.value = picked
      } catch (e) {
        app.log.error('picture not picked', e)
      }
    })
  }

  onLoad((query) => {
    destWidth.value = side(query.destWidth, 200)
    rectWidth.value = side(query.rectWidth, 200)
    fileType.value = query.fileType && MIME[query.fileType] ? query.fileType : 'jpg'
    void pick(true)
  })

  function reselect(): Promise<void> {
    return pick(false)
  }

  async function confirm(cut: Cut): Promise<void> {
    if (!picture.value) {
      app.feedback.toast('请先选择图片再裁剪', 'plain')
      return
    }
    let path: string
    // Awaiting inside the try catches both a cutter that throws directly and one whose promise
    // rejects.
    try {
      path = await cut(destWidth.value, MIME[fileType.value])
    } catch (e) {
      await app.feedback.confirm({ title: '温馨提示', content: e instanceof Error ? e.message : String(e), showCancel: false })
      return
    }
    app.media.broadcast(CROPPED_EVENT, path)
    await app.nav.navigateBack()
  }

  return reactive({ destWidth, rectWidth, fileType, picture, reselect, confirm })
}

export type AvatarCropperPage = ReturnType<typeof useAvatarCropperPage>
