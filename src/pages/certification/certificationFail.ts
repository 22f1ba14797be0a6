import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'

export function useCertificationFailPage() {
  const app = useApp()
  const message = ref('')

  // the query arrives decoded once, so a refusal holding "&", "#" or "%" is whole
  onLoad((query) => {
    message.value = typeof query.message === 'string' ? query.message : ''
  })

  function retry(): void {
    void app.nav.navigateBack()
  }

  function leave(): void {
    void app.nav.reLaunch('/pages/main/main')
  }

  return reactive({ message, retry, leave })
}
