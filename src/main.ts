import { startEarly } from './early'

// Storage is read and home's first request sent while boot's files still load; boot is evaluated
// only once that request has left, so on a slow phone its evaluation never holds the request back.
const early = startEarly()
void early.loaded.then(() => import('./boot')).then(({ boot }) => boot(early))
