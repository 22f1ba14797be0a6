/*
 * Sets up the shared activation page in its 'own' mode.
 */
import { useActivationPage } from '@/components/activations/activations'

export const usePersonalMerchantPage = () => useActivationPage('own')
