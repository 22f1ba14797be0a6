/*
 * Runs the activation page shared with personalMerchant in its 'team' mode.
 */
import { useActivationPage } from '../personalMerchant/activations'

export const useTeamMerchantPage = () => useActivationPage('team')
