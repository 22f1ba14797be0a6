import { startEarly } from './early'

// Storage is read and home's first request sent while boot's files still load.
const early = startEarly()
void import('./boot').then(({ boot }) => boot(early))
