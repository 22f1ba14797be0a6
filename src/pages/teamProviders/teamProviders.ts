/*
 * Binds the shared provider list to the `team` scope.
 */
import { useProviderList } from '@/components/providers/provider-list'

export const useTeamProvidersPage = () => useProviderList('team')
