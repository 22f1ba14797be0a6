import { getCurrentInstance, inject } from 'vue'
import { PageStack, STACK_KEY } from '@/navigation/page-stack'
import { useApp } from './context'

/** The page stack of the running app: the one installed with app.use(stack), else the context's navigator. */
export function useStack(): PageStack {
  const installed = getCurrentInstance() ? inject(STACK_KEY, null) : null
  if (installed) return installed
  const nav = useApp().nav
  if (nav instanceof PageStack) return nav
  throw new Error('useStack() needs the page stack (app.use(stack)) or a context whose nav is the stack')
}
