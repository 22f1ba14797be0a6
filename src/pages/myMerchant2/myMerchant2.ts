/*
 * Gives a page the shared merchant list, called with `true`.
 */
import { useMerchantList } from '@/kit/merchants/merchant-list'

export const useMyMerchant2Page = () => useMerchantList(true)
