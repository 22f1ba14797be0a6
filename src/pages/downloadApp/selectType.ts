import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { iosProfileUrl } from '@/config'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import { useRequest } from '@/kit/request'

export function useSelectTypePage() {
  const app = useApp()
  const appId = ref('')
  const operatorId = ref('')
  const downloadUrl = ref('')
  const request = useRequest()

  onLoad(async (query) => {
    appId.value = query.appId ?? ''
    operatorId.value = query.operatorId ?? ''
    const id = Number(appId.value)
    // an app number that is none is not asked for; the address stays empty
    if (appId.value === '' || !Number.isSafeInteger(id) || id < 0) return
    const out = await request.send(() => app.api2.getAppInfo({ id, operatorId: operatorId.value }), { toast: false })
    if (out.ok && out.result) downloadUrl.value = out.result.appAndUrl ?? ''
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

  return reactive({ appId, operatorId, downloadUrl, android, ios })
}

export type SelectTypePage = ReturnType<typeof useSelectTypePage>
