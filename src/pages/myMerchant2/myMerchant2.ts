/*
 * Gives the merchant list with agent id, view switch and reward-day count.
 */
import { useMerchantList } from '../myMerchant/merchant-list'

export const useMyMerchant2Page = () => useMerchantList(true)
