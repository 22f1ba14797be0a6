/*
 * Fills a list of agents when the page loads and refills it when a mobile number is searched. Both
 * ways share one latest-only request. Choosing an agent puts its id and mobile into the app state,
 * then goes back a page.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useRequest } from '@/kit/request'
import type { AgentChoice } from '@/wire'

/** Choosing the receiving agent of a ticked batch: the direct downline, or a search by mobile number. */
export function useDetailMemberPage() {
  const app = useApp()
  const list = ref<AgentChoice[]>([])
  const keyword = ref('')
  const id = ref('')
  const agents = useRequest({ latest: true })

  async function show(call: () => ReturnType<typeof app.api.getAgentList>): Promise<void> {
    const out = await agents.send(call)
    // A failed call leaves the previous list; a successful reply that is not an array empties it.
    if (out.ok) list.value = Array.isArray(out.result) ? out.result : []
  }

  function search(): void {
    const text = keyword.value.trim()
    // Blank text sends nothing, so the current list stays.
    if (!text) return
    void show(() => app.api.getAgentListByMobile({ mobile: text }))
  }

  function choose(a: AgentChoice): void {
    app.state.Set_Agent_Info({ id: a.id, agentMobile: a.agentMobile ?? '' })
    void app.nav.navigateBack()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void show(() => app.api.getAgentList({}))
  })

  return reactive({ list, keyword, id, search, choose })
}
