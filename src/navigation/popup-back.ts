import { getCurrentScope, isRef, onScopeDispose, type Ref } from 'vue'
import { usePage } from './lifecycle'

/**
 * Lets the back key (and the browser's back button) close an open popup before the page goes back.
 * `close` defaults to lowering `isOpen` when it is a ref. The registration ends with the page, or
 * earlier with the component or scope that made it.
 */
export function usePopupBack(isOpen: Ref<boolean> | (() => boolean), close?: () => void): void {
  const page = usePage()
  const read = isRef(isOpen) ? () => isOpen.value : isOpen
  const shut =
    close ??
    (() => {
      if (isRef(isOpen)) isOpen.value = false
    })
  const remove = page.addPopup(read, shut)
  page.onCleanup(remove)
  if (getCurrentScope()) onScopeDispose(remove)
}
