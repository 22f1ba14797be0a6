/*
 * Binds the shared activation page to the agent's own rows.
 */
import { useActivationPage } from './activations'

export const usePersonalMerchantPage = () => useActivationPage('own')
