import { computed, reactive } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { useLoad } from '@/kit/load'
import type { Mentor } from '@/wire/areas/profile'

const orNone = (v: string | undefined): string => v || '暂无'

export function useMentorPage() {
  const app = useApp()
  const timers = usePageTimers()
  // an agent without a mentor gets an empty record; the card then says "暂无" twice
  const parent = useLoad(() => app.api2.getParent({}), { toast: false, keep: 'mentor', isEmpty: (r) => !r || Object.keys(r).length === 0 })
  const userInfo = computed<Mentor>(() => parent.result.value ?? {})
  let leaving: number | undefined

  async function load(): Promise<void> {
    // asking again is staying: the way back armed by the failure before is dropped
    timers.cancel(leaving)
    const out = await parent.run()
    if (out.kind === 'ok' && parent.state.value === 'empty') app.feedback.toast('暂无导师', 'plain')
    // a refusal stays with 重新加载; a call without reply is told, and the page goes back
    if (out.kind !== 'failed') return
    if (out.message) app.feedback.toast(out.message, 'plain')
    leaving = timers.whenOnTop(2000, () => void app.nav.navigateBack())
  }

  onLoad(() => void load())

  return reactive({
    userInfo,
    state: parent.state,
    retry: () => void load(),
    name: computed(() => orNone(userInfo.value.showName)),
    mobile: computed(() => orNone(userInfo.value.agentMobile)),
  })
}

export type MentorPage = ReturnType<typeof useMentorPage>
