import { createApp } from 'vue'
import PickerBench from './PickerBench.vue'

/** Tap-to-paint times: each click's time from the event to the first frame painted after it. */
const taps: number[] = []
document.addEventListener(
  'click',
  (e) => {
    const start = e.timeStamp
    requestAnimationFrame(() => setTimeout(() => taps.push(performance.now() - start)))
  },
  true,
)
;(window as unknown as { __taps: number[] }).__taps = taps

createApp(PickerBench).mount('#app')
