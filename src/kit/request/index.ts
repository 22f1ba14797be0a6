export { useRequest, wasRejected, type RequestChannel, type ChannelOptions, type SendOptions, type Outcome } from './request'
export { SUCCESS, errorReplyText, refusalText, type SuccessRule, type SuccessRuleName } from '@/core/api/success'
