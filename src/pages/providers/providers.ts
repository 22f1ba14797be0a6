/*
 * Fixes the shared provider list to its 'own' variant.
 */
import { useProviderList } from './provider-list'

export const useProvidersPage = () => useProviderList('own')
