import { startEarly } from './early'

// The first request goes out while boot's files still download.
const headStart = startEarly()
void import('./boot').then(({ boot }) => boot(headStart))
