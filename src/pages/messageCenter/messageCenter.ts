/*
 * Shows the latest notices and opens the message list for a notice's type. Page load, pull-down,
 * retry and incoming channel messages all go through the same load function, so they share one
 * result and one state.
 */
import { computed, reactive } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onPullDownRefresh, usePage } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useLoad } from '@/kit/load'
import type { Notice } from '@/kit/notices/notice'

export const MESSAGE_LIST = '/pages/messages/messages' satisfies RoutePath

export function useMessageCenterPage() {
  const app = useApp()
  const page = usePage()
  const notices = useLoad(() => app.api.getNewNotice({}), { toast: 'error', keep: 'messageCenter', early: () => app.early.take('getNewNotice', {}) })
  const list = computed<Notice[]>(() => notices.result.value ?? [])

  /** the latest notices; a reply overtaken by a newer load is dropped */
  async function load(): Promise<void> {
    const out = await notices.run()
    // A dropped load leaves the animation alone, because a newer load may still be running and
    // will end it.
    if (out.kind !== 'dropped') page.stopPullDownRefresh()
  }

  function openType(notice: Notice): void {
    void app.nav.navigateTo(routeUrl(MESSAGE_LIST, { type: notice.notType ?? '' }))
  }

  const stopWatch = app.state.watch('messageWebSocketContent', () => void load())
  // The watch sits on app state, which outlives the page; without this cleanup a closed page would
  // go on loading.
  page.onCleanup(stopWatch)

  onLoad(() => void load())
  onPullDownRefresh(() => void load())

  return reactive({ list, state: notices.state, retry: () => void load(), openType })
}
