/*
 * Binds the shared provider list to the `own` scope.
 */
import { useProviderList } from '@/components/providers/provider-list'

export const useProvidersPage = () => useProviderList('own')
