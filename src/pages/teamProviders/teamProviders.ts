/*
 * Runs the shared provider list in its 'team' mode.
 */
import { useProviderList } from '../providers/provider-list'

export const useTeamProvidersPage = () => useProviderList('team')
