/*
 * Binds the shared activation page to the `team` scope.
 */
import { useActivationPage } from '@/components/activations/activations'

export const useTeamMerchantPage = () => useActivationPage('team')
