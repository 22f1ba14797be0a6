import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'
import { isWebAddress } from '@/navigation/url'

/** The partner's point-exchange shop for the operator's account, over the whole screen. */
export function useIndexPage() {
  const app = useApp()
  const src = ref('')
  /** the progress bar runs until the shop's page has loaded */
  const loading = ref(false)

  onLoad(() => {
    const { url, uid } = app.config.pointExchange
    if (!isWebAddress(url)) {
      app.log.log('point exchange: no partner shop address in this build')
      return
    }
    const address = new URL(url)
    address.searchParams.set('uid', uid)
    src.value = address.toString()
    loading.value = true
  })

  function loaded(): void {
    loading.value = false
  }

  /** a build without the partner's address has no shop to show: the screen says so and offers the way back */
  const state = computed(() => (src.value ? 'ready' : 'missing'))

  return reactive({ src, loading, state, loaded, back: () => void app.nav.navigateBack() })
}
