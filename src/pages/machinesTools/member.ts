/*
 * Loads the agents, filters them in memory and passes the chosen one on in the query of the
 * transfer page. The loaded rows stay in `all`, while `list` holds what the last search let
 * through, so a new search starts from the full set. Typing alone leaves the list as it is until
 * search() runs, except when the box becomes empty.
 */
import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { routeUrl } from '@/navigation/url'
import type { RoutePath } from '@/navigation/routes'
import { useLoad } from '@/kit/load'
import type { AgentChoice } from '@/wire'
import { TRANSFER_RECORDS } from './transfer'

export const TRANSFER_PAGE = '/pages/machinesTools/transfer' satisfies RoutePath

/** Choosing the receiving agent: the direct downline, searched on the device. */
export function useTransferMemberPage() {
  const app = useApp()
  const agents = useLoad(() => app.api.getAgentList({}))
  const all = computed<AgentChoice[]>(() => agents.result.value ?? [])
  const list = ref<AgentChoice[]>([])
  const keyword = ref('')

  async function load(): Promise<void> {
    const out = await agents.run()
    // Searching here fills the list and also applies text typed while the request was under way.
    if (out.kind === 'ok') search()
  }

  function search(): void {
    const text = keyword.value.trim()
    // A missing name or mobile counts as empty text, so it matches no search.
    list.value = text ? all.value.filter((a) => (a.showName ?? '').includes(text) || (a.agentMobile ?? '').includes(text)) : all.value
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
  return reactive({ list, keyword, state: agents.state, retry: () => void load(), search, onInput, choose, openRecords })
}
