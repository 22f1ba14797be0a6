import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'
import { useRequest, wasRejected } from '@/kit/request'
import type { Mentor } from '@/wire/areas/profile'

const orNone = (v: string | undefined): string => v || '暂无'

export function useMentorPage() {
  const app = useApp()
  const timers = usePageTimers()
  const userInfo = ref<Mentor>({})
  const request = useRequest()

  onLoad(async () => {
    // a refusal changes nothing; a call without reply is told, and the page goes back
    const out = await request.send(() => app.api2.getParent({}), { toastOn: 'rejection' })
    if (out.ok) {
      if (out.result && Object.keys(out.result).length > 0) userInfo.value = out.result
      else app.feedback.toast('暂无导师', 'plain')
    } else if (wasRejected(out) && !out.dropped) {
      timers.whenOnTop(2000, () => void app.nav.navigateBack())
    }
  })

  return reactive({
    userInfo,
    name: computed(() => orNone(userInfo.value.showName)),
    mobile: computed(() => orNone(userInfo.value.agentMobile)),
  })
}

export type MentorPage = ReturnType<typeof useMentorPage>
