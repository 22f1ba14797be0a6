import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { isWebAddress } from '@/navigation/url'

/** Shown in place of an address the web view will not open. */
export const NOT_OPENED_TEXT = '无法打开该页面'

/** The generic web view: the page at `url`, over the whole screen. Only http and https addresses open. */
export function useWebViewPage() {
  const app = useApp()
  const src = ref('')
  const refused = ref(false)

  onLoad((query) => {
    const url = (query.url ?? '').trim()
    // whoever opened the page, a script or data address never reaches the frame
    if (isWebAddress(url)) {
      src.value = url
      return
    }
    refused.value = true
    app.log.log('web view refused an address that is not http or https')
  })

  return reactive({ src, refused })
}
