/** The bottom tab bar: four roots in this order, the first selected at start. */
import type { TabPath } from './routes'

export interface TabItem {
  /**
   * The type admits only routes flagged isTabBar in the route list, so a tab cannot point at a
   * page that switchTab refuses.
   */
  pagePath: TabPath
  text: string
  /**
   * Shown while the tab is not selected. The text reaches the image's src unchanged, without a
   * leading slash.
   */
  iconPath: string
  selectedIconPath: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { pagePath: '/pages/main/main', text: '首页', iconPath: 'static/tabBar/home.png', selectedIconPath: 'static/tabBar/home_fill.png' },
  {
    pagePath: '/pages/operating/operating',
    text: '运营',
    iconPath: 'static/tabBar/yunying.png',
    selectedIconPath: 'static/tabBar/yunying_fill.png',
  },
  { pagePath: '/pages/income/income', text: '收益', iconPath: 'static/tabBar/shouyi.png', selectedIconPath: 'static/tabBar/shouyi_fill.png' },
  { pagePath: '/pages/my/my', text: '我的', iconPath: 'static/tabBar/my.png', selectedIconPath: 'static/tabBar/my_fill.png' },
]

export const TAB_BAR_STYLE = {
  color: '#7A7E83',
  selectedColor: '#333',
  backgroundColor: '#ffffff',
  height: '50px',
} as const
