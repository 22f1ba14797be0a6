import { computed, ref } from 'vue'
import { usePage } from '@/navigation/lifecycle'
import { usePopupBack } from '@/navigation/popup-back'

export const PASSWORD_LENGTH = 6
/** the key that removes the last digit */
export const DELETE_KEY = '-1'
/** the key without action, filling the corner left of 0 */
export const BLANK_KEY = ''
export const digitalList: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', BLANK_KEY, '0', DELETE_KEY]
export const MASK_CHAR = '●'

export interface PaypassEvents {
  submit(payload: { value: string }): void
  cancel(): void
}

/**
 * The six-digit payment-password sheet. It closes itself when the sixth digit is entered and
 * emits `submit` once: the embedding screens only take the value and carry on, and the closed
 * sheet takes no further key until it is shown again.
 */
export function usePaypass(events: PaypassEvents) {
  const payPassWord = ref('')
  /** the sheet is open */
  const animation = ref(false)
  /** the dimming mask is shown */
  const mask = ref(false)
  /** the box that receives the next digit */
  const activeInput = computed(() => payPassWord.value.length)
  const boxes = computed(() => Array.from({ length: PASSWORD_LENGTH }, (_, i) => (i < payPassWord.value.length ? MASK_CHAR : '')))

  function show(): void {
    payPassWord.value = ''
    animation.value = true
    mask.value = true
  }

  function hide(): void {
    payPassWord.value = ''
    animation.value = false
    mask.value = false
  }

  /** the user left without a password (mask tap, back key) */
  function cancel(): void {
    if (!animation.value) return
    hide()
    events.cancel()
  }

  function getKeyNumber(value: string): void {
    if (!animation.value) return
    if (value === DELETE_KEY) {
      payPassWord.value = payPassWord.value.slice(0, -1)
      return
    }
    if (!/^\d$/.test(value)) return
    payPassWord.value += value
    if (payPassWord.value.length < PASSWORD_LENGTH) return
    const entered = payPassWord.value
    // closed before the event, so a screen may show the sheet again from its submit handler
    hide()
    events.submit({ value: entered })
  }

  // Inside a page the back key closes an open sheet (as a cancel) instead of leaving the page.
  if (insidePage()) usePopupBack(animation, cancel)

  return { payPassWord, animation, mask, activeInput, boxes, digitalList, show, hide, cancel, getKeyNumber }
}

function insidePage(): boolean {
  try {
    usePage()
    return true
  } catch {
    return false
  }
}
