import { computed, type Ref } from 'vue'
import { useApp } from '@/app/context'
import type { AgentInfo, UserInfo } from '@/wire'

export type CardRecord = Partial<AgentInfo> & Partial<UserInfo>

/** The avatar address, URL-decoded once; one that cannot be decoded is no picture. */
export function avatarOf(agentImg: unknown): string {
  if (typeof agentImg !== 'string' || agentImg === '') return ''
  try {
    return decodeURIComponent(agentImg)
  } catch {
    return ''
  }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The card's picture, name and number; a record cleared to nothing falls back to the stored user. */
export function useUserInfoCard(record: Ref<CardRecord | null | undefined>) {
  const app = useApp()
  const shown = computed<CardRecord>(() => {
    if (record.value) return record.value
    try {
      return app.store.userInfo.get() ?? {}
    } catch {
      return {}
    }
  })
  return {
    avatar: computed(() => avatarOf(shown.value.agentImg)),
    name: computed(() => text(shown.value.username) || text(shown.value.showName)),
    number: computed(() => text(shown.value.phone) || text(shown.value.agentMobile)),
  }
}
