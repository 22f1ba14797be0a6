/*
 * Field checks that throw a Refusal at the first broken rule. The mobile and SMS code checks
 * return the trimmed value, which callers should use in place of the input; the password checks
 * return nothing and trim nothing.
 */
import { Refusal } from '../envelope'
import { MOBILE_PATTERN } from '../settings'

/** Field checks shared by the sign-in family; each refuses with the text the app's own forms use. */
export function mustBeMobile(value: string, emptyMessage = '请输入手机号'): string {
  const v = value.trim()
  if (v === '') throw new Refusal(emptyMessage)
  if (!MOBILE_PATTERN.test(v)) throw new Refusal('手机号格式不正确')
  return v
}

export function mustBeLoginPassword(password: string, repeat?: string): void {
  if (password === '') throw new Refusal('请输入密码')
  // Both ends are allowed: 4 and 20 characters pass, 3 and 21 do not.
  if (password.length < 4 || password.length > 20) throw new Refusal('密码长度不正确')
  // Without a repeat the comparison is skipped.
  if (repeat !== undefined && repeat !== password) throw new Refusal('两次密码输入不一致')
}

export function mustBePayPassword(password: string, repeat: string): void {
  if (password === '') throw new Refusal('请输入支付密码')
  if (!/^\d{6}$/.test(password)) throw new Refusal('支付密码须为六位数字')
  if (repeat !== password) throw new Refusal('两次密码输入不一致')
}

export function mustHaveSmsCode(code: string): string {
  const v = code.trim()
  if (v === '') throw new Refusal('请输入短信验证码')
  return v
}
