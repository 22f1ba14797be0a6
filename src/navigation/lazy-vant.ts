import { defineAsyncComponent } from 'vue'

// The entry page draws its own bar and has no pull-down, so these load with the first page that needs them.
const navBar = () => Promise.all([import('vant/es/nav-bar'), import('vant/es/nav-bar/style')]).then(([m]) => m.NavBar)
const pullRefresh = () =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.PullRefresh)

export const LazyNavBar = defineAsyncComponent(navBar)
export const LazyPullRefresh = defineAsyncComponent(pullRefresh)

/** Fetches the system title bar and the pull-down ahead of the first page that draws them. */
export function preloadPageFrame(): Promise<unknown> {
  return Promise.all([navBar(), pullRefresh()])
}
