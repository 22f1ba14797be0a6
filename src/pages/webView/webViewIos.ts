import { computed, reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad, onShow } from '@/navigation/lifecycle'
import { usePageTimers } from '@/kit/page'

/** A page that shows nothing and goes back one screen a second after it is shown. */
export function useWebViewIosPage() {
  const app = useApp()
  const timers = usePageTimers()
  const url = ref('')
  onLoad((query) => {
    url.value = query.url ?? ''
  })
  onShow(() => {
    timers.whenOnTop(1000, () => void app.nav.navigateBack())
  })
  /** the page only passes through: a spinner while it waits to go back, or that it was opened without its address */
  const state = computed(() => (url.value ? 'loading' : 'missing'))
  return reactive({ url, state, back: () => void app.nav.navigateBack() })
}
