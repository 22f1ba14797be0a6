export { useLoad, type Loader, type LoadOptions, type LoadOutcome, type LoadState } from './load'
