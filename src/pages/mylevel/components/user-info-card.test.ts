/*
 * Tests the avatar decoding and the choice between the given record and the stored user.
 */
import { ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '@/core/store/local-store'
import { createTestApp } from '@/testing/harness'
import { agent } from '@/testing/records'
import { avatarOf, useUserInfoCard, type CardRecord } from './user-info-card'

describe('user info card', () => {
  // '%2520' must become '%20' and not a space, which proves a single decoding. The cut-off
  // sequence makes decodeURIComponent throw and gives an empty address.
  it.each([
    ['http%3A%2F%2F127.0.0.1%2Fa%2520b.svg', 'http://127.0.0.1/a%20b.svg'],
    ['http://127.0.0.1/a.svg', 'http://127.0.0.1/a.svg'],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('decodes the avatar %s once, to %s', (img, src) => expect(avatarOf(img)).toBe(src))

  it('shows the record it is given, empty by default, and the stored user only when the record is cleared', () => {
    createTestApp({ storage: { [STORAGE_KEYS.userInfo]: JSON.stringify({ id: 'u1', username: '存储用户', phone: '13900000000' }) } })
    // An empty object is still a record, so the card stays blank and does not turn to the stored
    // user; null does that.
    const record = ref<CardRecord | null>({})
    const card = useUserInfoCard(record)
    expect([card.name.value, card.number.value]).toEqual(['', ''])
    record.value = agent()
    expect([card.name.value, card.number.value]).toEqual(['邰宇', '13800000000'])
    record.value = null
    expect([card.name.value, card.number.value]).toEqual(['存储用户', '13900000000'])
  })
})
