import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { iosProfileUrl } from '@/config'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import { useLoad } from '@/kit/load'

export function useSelectTypePage() {
  const app = useApp()
  const appId = ref('')
  const operatorId = ref('')
  const record = useLoad(() => app.api2.getAppInfo({ id: Number(appId.value), operatorId: operatorId.value }), { toast: false })
  /** the Android download address: empty until the app record has it */
  const downloadUrl = computed(() => record.result.value?.appAndUrl ?? '')
  // the buttons work without the record; only its failure is shown, with 重新加载
  const state = computed(() => (record.state.value === 'failed' ? 'failed' : 'ready'))

  onLoad((query) => {
    appId.value = query.appId ?? ''
    operatorId.value = query.operatorId ?? ''
    const id = Number(appId.value)
    // an app number that is none is not asked for; the address stays empty
    if (appId.value === '' || !Number.isSafeInteger(id) || id < 0) return
    void record.run()
  })

  /** the address is encoded here once and decoded once by the download page, so one holding "&" arrives whole */
  function openDownload(url: string): void {
    void app.nav.redirectTo(routeUrl('/pages/downloadApp/index', { downloadUrl: url, appId: appId.value, operatorId: operatorId.value }))
  }

  function android(): void {
    openDownload(downloadUrl.value)
  }

  function ios(): void {
    openDownload(iosProfileUrl(app.config, appId.value))
  }

  return reactive({ appId, operatorId, downloadUrl, state, retry: () => void record.retry(), android, ios })
}

export type SelectTypePage = ReturnType<typeof useSelectTypePage>
