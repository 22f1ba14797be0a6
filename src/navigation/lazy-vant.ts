import { defineAsyncComponent } from 'vue'

// The entry page draws its own bar and has no pull-down, so these load with the first page that needs them.
export const LazyNavBar = defineAsyncComponent(() =>
  Promise.all([import('vant/es/nav-bar'), import('vant/es/nav-bar/style')]).then(([m]) => m.NavBar),
)
export const LazyPullRefresh = defineAsyncComponent(() =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.PullRefresh),
)
