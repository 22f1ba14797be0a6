import { computed, reactive, ref, shallowRef } from 'vue'
import { usePage } from '@/navigation/lifecycle'
import { usePopupBack } from '@/navigation/popup-back'

export interface SnPickerRow {
  snCode: string
}

/** 1 every SN ticked, 2 none, 0 some. */
export type AllChecked = 0 | 1 | 2

/**
 * The SN picker of the transfer and shipment pages: a list of SNs with tick marks, "全选" and
 * "全不选". Ticks live in one flat array beside the list, so ticking one of thousands or all of
 * them touches no row object and only the rows on screen draw again.
 */
export function useSnPicker(onEmpty: () => void) {
  const list = shallowRef<readonly SnPickerRow[]>([])
  const show = ref(false)
  /** number ticked in the open picker */
  const isSelectNumberCode = ref(0)
  const allChecked = ref<AllChecked>(0)
  /** bumped on every change of the ticks; rows read it through `isTicked` */
  const version = ref(0)
  let ticks: boolean[] = []
  /** the ticked indices in the order ticked */
  let working: number[] = []

  function settle(): void {
    const n = working.length
    isSelectNumberCode.value = n
    allChecked.value = n === list.value.length && n > 0 ? 1 : n === 0 ? 2 : 0
    version.value++
  }

  function setList(rows: readonly SnPickerRow[]): void {
    list.value = rows
    ticks = new Array<boolean>(rows.length).fill(false)
    working = []
    settle()
  }

  /** Opens with the confirmed SNs ticked again (by exact equality); false when there is nothing to pick. */
  function open(chosen: readonly string[]): boolean {
    if (list.value.length === 0) {
      onEmpty()
      return false
    }
    const wanted = new Set(chosen)
    ticks = list.value.map((r) => wanted.has(r.snCode))
    working = []
    ticks.forEach((t, i) => t && working.push(i))
    settle()
    show.value = true
    return true
  }

  function toggle(index: number): void {
    if (index < 0 || index >= ticks.length) return
    ticks[index] = !ticks[index]
    if (ticks[index]) working.push(index)
    else working.splice(working.indexOf(index), 1)
    settle()
  }

  function selectAll(): void {
    ticks.fill(true)
    working = ticks.map((_, i) => i)
    settle()
  }

  function selectNone(): void {
    ticks.fill(false)
    working = []
    settle()
  }

  function isTicked(index: number): boolean {
    void version.value
    return ticks[index] === true
  }

  /** Closes and hands back the ticked SNs in list order. */
  function confirm(): string[] {
    show.value = false
    const out: string[] = []
    ticks.forEach((t, i) => t && out.push(list.value[i].snCode))
    return out
  }

  function cancel(): void {
    show.value = false
  }

  /** the ticked indices in the order ticked, for tests and the counter */
  const selection = computed(() => {
    void version.value
    return [...working]
  })

  // inside a page the back key closes the open picker first, as its cancel
  if (insidePage()) usePopupBack(show, cancel)

  return reactive({ list, show, isSelectNumberCode, allChecked, setList, open, toggle, selectAll, selectNone, isTicked, confirm, cancel, selection })
}

export type SnPicker = ReturnType<typeof useSnPicker>

function insidePage(): boolean {
  try {
    usePage()
    return true
  } catch {
    return false
  }
}
