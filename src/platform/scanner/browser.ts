/*
 * Builds a camera overlay by hand and turns what happens in it into one promise. Camera frames, a
 * chosen picture and the cancel button all end in `finish`, which settles the promise and takes
 * the overlay, the timer and the camera down. A camera that can't be used doesn't end the scan:
 * the overlay stays, so a picture can still be chosen.
 */
import type { DebugLog } from '../log/log'
import { linearDetector, readLinear } from './detect'

/**
 * Pause between frame reads in milliseconds, so at most about four reads start each second.
 */
const FRAME_MS = 250

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/**
 * A full-screen camera view that reads frames until a barcode shows; a picture of a barcode may be
 * chosen instead (also where no camera is allowed). Cancel rejects.
 */
export async function scanInBrowser(log: DebugLog): Promise<string> {
  // Awaited before anything is added to the page, so a detector that fails to load rejects the
  // scan and leaves no overlay behind.
  const detector = await linearDetector()
  return new Promise<string>((resolve, reject) => {
    const root = el('div', 'kst-scanner')
    root.setAttribute('role', 'dialog')
    root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff'
    const video = el('video', 'kst-scanner__video')
    video.muted = true
    video.playsInline = true
    video.style.cssText = 'width:100%;max-height:70%;object-fit:cover'
    const hint = el('div', 'kst-scanner__hint', '将条形码置于取景框内')
    hint.style.cssText = 'margin:12px 0;font-size:14px'
    const actions = el('div', 'kst-scanner__actions')
    actions.style.cssText = 'display:flex;gap:16px'
    const pick = el('label', 'kst-scanner__pick', '从相册选择')
    const file = el('input', 'kst-scanner__file')
    file.type = 'file'
    file.accept = 'image/*'
    file.style.display = 'none'
    pick.appendChild(file)
    const cancel = el('button', 'kst-scanner__cancel', '取消')
    cancel.type = 'button'
    for (const b of [pick, cancel]) b.style.cssText += ';padding:8px 18px;border:1px solid #fff;border-radius:18px;background:transparent;color:#fff;font-size:14px'
    actions.append(pick, cancel)
    root.append(video, hint, actions)
    document.body.appendChild(root)

    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setInterval> | undefined
    let done = false
    // The first caller wins and later calls do nothing, as a frame, a picture and the cancel
    // button can race. Null or empty text rejects, so a picture without a barcode ends the scan
    // with 'no barcode in the picture'.
    const finish = (text: string | null, why?: unknown) => {
      if (done) return
      done = true
      clearInterval(timer)
      stream?.getTracks().forEach((t) => t.stop())
      root.remove()
      if (text) resolve(text)
      else reject(why instanceof Error ? why : new Error(String(why ?? 'scan cancelled')))
    }

    cancel.addEventListener('click', () => finish(null, 'scan cancelled'))
    file.addEventListener('change', () => {
      const chosen = file.files?.[0]
      // Closing the file dialog without a choice leaves the scan running.
      if (!chosen) return
      createImageBitmap(chosen)
        .then((bitmap) => readLinear(detector, bitmap))
        .then((text) => finish(text, 'no barcode in the picture'))
        .catch((e) => finish(null, e))
    })

    const media = navigator.mediaDevices
    // Browsers leave `mediaDevices` undefined on pages without a secure context. The promise stays
    // pending here until a picture or cancel settles it.
    if (!media?.getUserMedia) {
      hint.textContent = '无法使用摄像头，请从相册选择条形码图片'
      return
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        // The user may cancel while the permission dialog is open. `finish` had no stream to stop
        // then, so the late one is stopped here, or the camera would stay on.
        if (done) return s.getTracks().forEach((t) => t.stop())
        stream = s
        video.srcObject = s
        await video.play()
        let busy = false
        timer = setInterval(() => {
          // A read can take longer than the interval, so `busy` stops reads from piling up. Below
          // readyState 2 the video has no frame to read yet.
          if (busy || done || video.readyState < 2) return
          busy = true
          readLinear(detector, video)
            .then((text) => text && finish(text))
            .catch((e) => log.error('barcode frame', e))
            .finally(() => (busy = false))
        }, FRAME_MS)
      })
      .catch((e) => {
        log.log('camera unavailable', e)
        hint.textContent = '无法使用摄像头，请从相册选择条形码图片'
      })
  })
}
