import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, usePage } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import { isNotice, type Notice } from '@/kit/notices/notice'

export const MESSAGE_LIST = '/pages/messages/messages' satisfies RoutePath

export function useMessageCenterPage() {
  const app = useApp()
  const page = usePage()
  const list = ref<Notice[]>([])
  const notices = useRequest({ latest: true })

  /** the latest notices; a reply overtaken by a newer load is dropped */
  async function load(): Promise<void> {
    const out = await notices.send(() => app.early.take('getNewNotice', {}) ?? app.api.getNewNotice({}), { toast: 'error' })
    if (out.dropped) return
    if (out.ok) list.value = Array.isArray(out.result) ? out.result.filter(isNotice) : []
    page.stopPullDownRefresh()
  }

  function openType(notice: Notice): void {
    void app.nav.navigateTo(routeUrl(MESSAGE_LIST, { type: notice.notType ?? '' }))
  }

  const stopWatch = app.state.watch('messageWebSocketContent', () => void load())
  page.onCleanup(stopWatch)

  onLoad(() => void load())
  onPullDownRefresh(() => void load())

  return reactive({ list, openType })
}
