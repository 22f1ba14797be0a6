import { describe, expect, it } from 'vitest'
import { openPage, settle } from '@/testing/harness'
import { useAvatarCropperPage } from './u-avatar-cropper'

async function openCropper(query: Record<string, string> = {}, picked: string | null = 'data:image/jpeg;base64,cGlja2Vk') {
  const t = openPage(useAvatarCropperPage, { path: '/pages/uAavatar/u-avatar-cropper', query, autoLoad: false })
  t.platform.media.picked = picked
  // The load handler picks a picture at once, so automatic loading is off and the event is sent by
  // hand after the picture is set.
  t.emit('load', query)
  await settle()
  return t
}

describe('avatar cropping page', () => {
  // 'x' becomes NaN and '-1' is not above zero, so both sides fall back to 200.
  it.each([
    [{}, [200, 200, 'jpg']],
    [{ destWidth: '400', rectWidth: '250', fileType: 'png' }, [400, 250, 'png']],
    [{ destWidth: 'x', rectWidth: '-1', fileType: 'exe' }, [200, 200, 'jpg']],
  ])('reads its query %j', async (query, [dest, rect, type]) => {
    const t = await openCropper(query)
    expect([t.model.destWidth, t.model.rectWidth, t.model.fileType]).toEqual([dest, rect, type])
    expect(t.platform.media.picks).toEqual([{ compressed: true }])
  })

  it('"确定" without a picture says "请先选择图片再裁剪" and cuts nothing', async () => {
    const t = await openCropper({}, null)
    let cuts = 0
    await t.model.confirm(() => String(++cuts))
    expect(t.toasts).toEqual(['请先选择图片再裁剪'])
    expect(cuts).toBe(0)
  })

  it('a cut picture is announced as "uAvatarCropper" and the page goes back', async () => {
    const t = await openCropper({ destWidth: '300', fileType: 'png' })
    const asked: unknown[] = []
    await t.model.confirm((w, mime) => {
      asked.push(w, mime)
      return 'data:image/png;base64,Y3V0'
    })
    expect(asked).toEqual([300, 'image/png'])
    expect(t.platform.media.broadcasts).toEqual([{ event: 'uAvatarCropper', detail: 'data:image/png;base64,Y3V0' }])
    expect(t.nav.calls).toMatchObject([{ verb: 'navigateBack' }])
  })

  it('a cutting error is told in a dialog "温馨提示" and the page stays', async () => {
    const t = await openCropper()
    // Not awaited yet: confirm stays pending until its dialog is answered below, so awaiting it
    // here would hang.
    const done = t.model.confirm(() => {
      throw new Error('图片尚未加载完成')
    })
    await settle()
    expect(t.platform.feedback.dialogs[0]).toMatchObject({ title: '温馨提示', content: '图片尚未加载完成', showCancel: false })
    t.platform.feedback.dialogs[0].answer(true)
    await done
    expect(t.nav.calls).toEqual([])
    expect(t.platform.media.broadcasts).toEqual([])
  })

  it('"重新选择" picks again at full size, and keeps the picture when nothing is picked', async () => {
    const t = await openCropper()
    // The pick made on load has already stored a picture, so this affects the second pick alone.
    t.platform.media.picked = null
    await t.model.reselect()
    expect(t.platform.media.picks).toEqual([{ compressed: true }, { compressed: false }])
    expect(t.model.picture).toBe('data:image/jpeg;base64,cGlja2Vk')
  })
})
