export { usePageTimers, type PageTimers } from './timers'
export { useInFlight, type InFlightGuard } from './in-flight'
export { useLatest, type LatestGuard } from './latest'
