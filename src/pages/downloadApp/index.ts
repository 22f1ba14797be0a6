/*
 * Takes an address from the page query on load and, when a download is asked for, passes it to the
 * shell's external opener. An empty address ends the call without a log entry.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { isWebAddress } from '@/navigation/url'

export function useDownloadPage() {
  const app = useApp()
  const downloadUrl = ref('')
  /** inside WeChat's browser nothing downloads: the page says how to leave it */
  const xinweiShow = ref(true)

  onLoad((query) => {
    xinweiShow.value = app.shell.userAgent().toLowerCase().includes('micromessenger')
    downloadUrl.value = query.downloadUrl ?? ''
  })

  async function download(): Promise<void> {
    if (downloadUrl.value === '') return
    // The address comes from the page query, so its form is checked before it leaves the app.
    if (!isWebAddress(downloadUrl.value)) {
      app.log.log('download address refused', downloadUrl.value)
      return
    }
    try {
      await app.shell.openExternal(downloadUrl.value)
    } catch (e) {
      app.log.error('download address did not open', e)
    }
  }

  return reactive({ downloadUrl, xinweiShow, download })
}

export type DownloadPage = ReturnType<typeof useDownloadPage>
