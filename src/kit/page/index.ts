export { usePageTimers, type PageTimers } from './timers'
export { useInFlight, type InFlightGuard } from './in-flight'
