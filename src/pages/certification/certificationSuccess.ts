import { reactive } from 'vue'
import { useApp } from '@/app/context'
import { onBackPress, onShow } from '@/navigation/lifecycle'
import { useRequest, wasRejected } from '@/kit/request'

export function useCertificationSuccessPage() {
  const app = useApp()
  const agent = useRequest({ latest: true })

  /** the stored agent record takes the certified state the server now holds */
  async function refreshAgent(): Promise<void> {
    const out = await agent.send(() => app.api.getUserInfo(), { toast: false })
    // a call without reply changes nothing; a refusal means there is no record to keep
    if (out.dropped || wasRejected(out)) return
    if (out.ok && out.result) app.store.agentInfo.set(out.result)
    else app.store.agentInfo.rem()
  }

  function next(): void {
    void app.nav.redirectTo('/pages/certification/settongPaiement')
  }

  onShow(() => void refreshAgent())
  // the payment password comes next; the way back leads nowhere
  onBackPress(() => {
    app.feedback.toast('请去设置支付密码', 'plain')
    return true
  })

  return reactive({ next })
}
