import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, usePage } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useLatest } from '@/kit/page'
import { failureMessage } from '@/core/api/types'
import { isNotice, type Notice } from './notice'

export const MESSAGE_LIST = '/pages/messages/messages' satisfies RoutePath

export function useMessageCenterPage() {
  const app = useApp()
  const page = usePage()
  const list = ref<Notice[]>([])
  const latest = useLatest()


  /** the latest notices; a reply overtaken by a newer load is dropped */
  async function load(): Promise<void> {
    const ticket = latest.next()
    try {
      const reply = await app.api.getNewNotice({})
      if (!latest.isCurrent(ticket)) return
      if (reply?.success === true) list.value = Array.isArray(reply.result) ? reply.result.filter(isNotice) : []
      else app.feedback.toast(reply?.message ?? '', 'error')
    } catch (failure) {
      if (latest.isCurrent(ticket)) app.feedback.toast(failureMessage(failure), 'error')
    } finally {
      if (latest.isCurrent(ticket)) page.stopPullDownRefresh()
    }
  }

  function openType(notice: Notice): void {
    void app.nav.navigateTo(routeUrl(MESSAGE_LIST, { type: notice.notType ?? '' }))
  }

  const stopWatch = app.state.watch('messageWebSocketContent', () => void load())
  page.onCleanup(stopWatch)
  // a reply that lands after the page closed would toast over another screen
  page.onCleanup(() => latest.next())

  onLoad(() => void load())
  onPullDownRefresh(() => void load())

  return reactive({ list, openType })
}
