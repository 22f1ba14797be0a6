export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** how close to the bottom counts as reaching it, in pixels */
export const REACH_BOTTOM_DISTANCE = 50

/**
 * Tells, scroll event by scroll event, when the bottom has been reached: once per approach. It
 * arms again when the user scrolls away or when the content grows (the next page has arrived).
 */
export function createBottomWatcher(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let armed = true
  let heightAtFire = -1
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const near = scrollHeight - (scrollTop + clientHeight) <= distance
    if (!near) {
      armed = true
      return false
    }
    if (scrollHeight !== heightAtFire) armed = true
    if (!armed) return false
    armed = false
    heightAtFire = scrollHeight
    return true
  }
}
