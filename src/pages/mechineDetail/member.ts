import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { useLoad } from '@/kit/load'
import type { AgentChoice } from '@/wire'

/** Choosing the receiving agent of a ticked batch: the direct downline, or a search by mobile number. */
export function useDetailMemberPage() {
  const app = useApp()
  const keyword = ref('')
  const id = ref('')
  /** the list shown: the direct downline, or the last search; a retry repeats it */
  let current: () => ReturnType<typeof app.api.getAgentList> = () => app.api.getAgentList({})
  const agents = useLoad(() => current())
  const list = computed<AgentChoice[]>(() => agents.result.value ?? [])

  function show(call: typeof current): void {
    current = call
    void agents.run()
  }

  function search(): void {
    const text = keyword.value.trim()
    if (!text) return
    show(() => app.api.getAgentListByMobile({ mobile: text }))
  }

  function choose(a: AgentChoice): void {
    app.state.Set_Agent_Info({ id: a.id, agentMobile: a.agentMobile ?? '' })
    void app.nav.navigateBack()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    show(() => app.api.getAgentList({}))
  })

  return reactive({ list, state: agents.state, retry: () => void agents.retry(), keyword, id, search, choose })
}
