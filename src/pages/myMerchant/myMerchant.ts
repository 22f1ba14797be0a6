/*
 * Gives a page the shared merchant list, called with `false`.
 */
import { useMerchantList } from '@/kit/merchants/merchant-list'

export const useMyMerchantPage = () => useMerchantList(false)
