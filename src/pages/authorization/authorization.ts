/*
 * Takes the agent's name and the certificate picture's address from local storage on load, then
 * follows the picture's state as the page reports it loaded or failed.
 */
import { reactive, ref } from 'vue'
import { useApp } from '@/app/context'
import { onLoad } from '@/navigation/lifecycle'

export type PictureState = 'loading' | 'loaded' | 'failed'

export function useAuthorizationPage() {
  const app = useApp()
  const pictureUrl = ref('')
  const agentName = ref('')
  const picture = ref<PictureState>('loading')

  // either stored record may be missing: the page shows what it has
  onLoad(() => {
    const appRecord = app.store.appAllInfo.get()
    pictureUrl.value = typeof appRecord?.appCreditUrl === 'string' ? appRecord.appCreditUrl : ''
    const agent = app.store.agentInfo.get()
    // Uses `||` rather than `??`, so an empty real name also falls through to the shown name.
    agentName.value = agent?.realName || agent?.showName || ''
    // Without this the state would stay "loading", as no picture event would follow.
    if (pictureUrl.value === '') picture.value = 'failed'
  })

  return reactive({
    pictureUrl,
    agentName,
    picture,
    pictureLoaded: () => void (picture.value = 'loaded'),
    pictureFailed: () => void (picture.value = 'failed'),
  })
}
