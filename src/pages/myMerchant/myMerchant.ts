/*
 * Gives the merchant list without agent, view switch or day count.
 */
import { useMerchantList } from './merchant-list'

export const useMyMerchantPage = () => useMerchantList(false)
