import type { BuildIdentity } from '@/config'
import type { ArgOf } from '@/wire'

/** The body of `api2.sendSMSCode2`, which asks the backend to text a verification code to a number. */
export type SmsCodeRequest = ArgOf<'api2.sendSMSCode2'>

export type SmsPurpose = 'verifyCode' | 'register'

export function smsCodeRequest(options: {
  smsBus: SmsPurpose
  phone: string
  identity: BuildIdentity
  /** some pages repeat the appId inside `data` */
  appIdInData?: boolean
  msgMap?: Record<string, string>
}): SmsCodeRequest {
  const { identity } = options
  const data: SmsCodeRequest['data'] = { smsBus: options.smsBus, phone: options.phone, msgMap: options.msgMap ?? {} }
  if (options.appIdInData) data.appId = identity.appId
  return { appSign: '', appType: 1, data, wxInfo: '', smsCode: '', operatorId: identity.operatorId, appId: identity.appId }
}
