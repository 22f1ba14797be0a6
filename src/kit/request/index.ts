export { useRequest, wasRejected, type RequestChannel, type ChannelOptions, type SendOptions, type Outcome } from './request'
export { SUCCESS, refusalText, type SuccessRule, type SuccessRuleName } from '@/core/api/success'
