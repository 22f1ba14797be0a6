import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useRequest } from '@/kit/request'
import type { AgentChoice } from '@/wire'
import { TRANSFER_RECORDS } from './transfer'

export const TRANSFER_PAGE = '/pages/machinesTools/transfer' satisfies RoutePath

/** Choosing the receiving agent: the direct downline, searched on the device. */
export function useTransferMemberPage() {
  const app = useApp()
  const all = ref<AgentChoice[]>([])
  const list = ref<AgentChoice[]>([])
  const keyword = ref('')
  const agents = useRequest()

  async function load(): Promise<void> {
    const out = await agents.send(() => app.api.getAgentList({}))
    if (!out.ok) return
    all.value = out.result ?? []
    search()
  }

  function search(): void {
    const text = keyword.value.trim()
    list.value = text ? all.value.filter((a) => String(a.showName ?? '').includes(text) || String(a.agentMobile ?? '').includes(text)) : all.value
  }

  /** clearing the box shows everybody at once */
  function onInput(text: string): void {
    keyword.value = text
    if (text === '') search()
  }

  function choose(a: AgentChoice): void {
    void app.nav.navigateTo(
      routeUrl(TRANSFER_PAGE, { agentMobile: a.agentMobile ?? '', id: a.id, showName: a.showName ?? '', agentImg: a.agentImg ?? '' }),
    )
  }

  function openRecords(): void {
    void app.nav.navigateTo(TRANSFER_RECORDS)
  }

  onLoad(() => void load())
  return reactive({ list, keyword, search, onInput, choose, openRecords })
}
