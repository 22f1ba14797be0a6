/*
 * Drives the form helper on a three-field sign-up form, each case opening its own through a small
 * factory. The first group types, leaves fields and resets, then reads the errors record. The
 * second submits and watches whether the action ran, which messages or toasts appeared and when
 * the submit guard opens again. The rules mix default moments with blur-only ones, so a blank
 * entry in errors (checked and passed) differs from an absent one (not checked).
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/harness'
import { at, useForm, type FormOptions, type SubmitSteps } from './form'
import { equalTo, lengthBetween, mobile, required } from './rules'

interface SignUp {
  [field: string]: string
  phone: string
  password: string
  repassword: string
}

/**
 * The phone and repassword rules name no moments, so they run on input, blur and submit. The
 * password rules are wrapped for blur, and at() adds submit. Order matters: lengthBetween passes
 * an empty value, so required has to report that case.
 */
const RULES: FormOptions<SignUp>['rules'] = {
  phone: [required('请输入手机号'), mobile('手机号格式不正确')],
  password: [at(['blur'], required('请输入密码')), at(['blur'], lengthBetween(4, 20, '密码长度不正确'))],
  repassword: [required('请输入验证密码'), equalTo('password', '两次密码输入不一致')],
}

function openForm(options: Partial<FormOptions<SignUp>> = {}) {
  return openPage(() =>
    useForm<SignUp>({
      values: { phone: '', password: '', repassword: '' },
      rules: RULES,
      show: 'field',
      follow: { password: ['repassword'] },
      ...options,
    }),
  )
}

describe('form helper: when each rule runs', () => {
  // A check that passes writes an empty string, while a field with no rule at that moment is left
  // untouched. Typing "abc" as the password therefore leaves errors as {}, but a good phone number
  // gives { phone: '' }.
  it.each([
    { case: 'typing runs the input rules', act: 'input', field: 'phone', value: '1380000', errors: { phone: '手机号格式不正确' } },
    { case: 'typing leaves blur-only rules alone', act: 'input', field: 'password', value: 'abc', errors: {} },
    { case: 'leaving runs the blur rules, the second failing', act: 'blur', field: 'password', value: 'abc', errors: { password: '密码长度不正确' } },
    { case: 'a field that passes clears its message', act: 'input', field: 'phone', value: '13800000001', errors: { phone: '' } },
  ] as const)('$case', ({ act, field, value, errors }) => {
    const t = openForm()
    if (act === 'input') t.model.onInput(field, value)
    else {
      // onBlur takes no value, so the text is set directly, which also keeps the input rules from
      // running first.
      t.model.values[field] = value
      t.model.onBlur(field)
    }
    expect(t.model.errors).toEqual(errors)
    expect(t.model.values[field]).toBe(value)
  })

  it('re-checks a filled confirmation when the field it follows changes, not an empty one', () => {
    const t = openForm()
    t.model.onInput('password', 'abcd')
    expect(t.model.errors).toEqual({})
    t.model.onInput('repassword', 'abcd')
    // The password has no input rules, yet changing it re-runs those of repassword through follow:
    // "abcd" no longer equals "abcde".
    t.model.onInput('password', 'abcde')
    expect(t.model.errors.repassword).toBe('两次密码输入不一致')
    t.model.reset()
    expect([t.model.values, t.model.errors]).toEqual([{ phone: '', password: '', repassword: '' }, {}])
  })
})

describe('form helper: submission', () => {
  it('stops at a field whose second rule fails, showing that rule\'s text and sending nothing', async () => {
    const t = openForm()
    // "abc" passes required but has 3 characters, under the minimum of 4, so the second password
    // rule speaks.
    Object.assign(t.model.values, { phone: '13800000001', password: 'abc', repassword: 'abc' })
    const sent: string[] = []
    await t.model.submit(() => void sent.push('sent'))
    expect(sent).toEqual([])
    // blur-only rules run on submission too
    expect(t.model.errors).toEqual({ phone: '', password: '密码长度不正确', repassword: '' })
    expect(t.toasts).toEqual([])
  })

  it('toasts only the first failing rule of the fields on screen in a toast form', async () => {
    // With phone off screen its empty value is skipped. The empty password fails first, and the
    // mismatch of "x" stays silent because validate toasts one message.
    const t = openForm({ show: 'toast', active: () => ['password', 'repassword'] })
    t.model.values.repassword = 'x'
    await t.model.submit(() => undefined)
    expect(t.toasts).toEqual(['请输入密码'])
    expect(t.model.errors).toEqual({})
    // leaving a field toasts its own message; a field off screen says nothing
    t.model.onBlur('phone')
    t.model.onInput('repassword', 'y')
    t.model.onBlur('repassword')
    expect(t.toasts).toEqual(['请输入密码', '两次密码输入不一致'])
  })

  // Phone stays empty in these cases, so the form is invalid. A refusing before returns ahead of
  // the rules; checked runs after them, and the action needs both its consent and a valid form.
  it.each([
    { case: 'before refuses', steps: { before: () => false }, sent: false, errors: {} },
    { case: 'checked refuses an invalid form after its messages are set', steps: { checked: () => false }, sent: false, errors: { phone: '请输入手机号' } },
    { case: 'checked cannot let an invalid form through', steps: { checked: () => true }, sent: false, errors: { phone: '请输入手机号' } },
  ] satisfies { case: string; steps: SubmitSteps; sent: boolean; errors: object }[])('$case', async ({ steps, sent, errors }) => {
    const t = openForm()
    Object.assign(t.model.values, { password: 'abcd', repassword: 'abcd' })
    let ran = false
    await t.model.submit(() => void (ran = true), steps)
    expect(ran).toBe(sent)
    expect(t.model.errors).toMatchObject(errors)
  })

  it('guards against a second tap while the first runs, and stays shut after finish', async () => {
    const t = openForm()
    Object.assign(t.model.values, { phone: '13800000001', password: 'abcd', repassword: 'abcd' })
    let release!: () => void
    let runs = 0
    const action = () => {
      runs++
      return new Promise<void>((resolve) => (release = resolve))
    }
    // The action stays pending until release is called, which holds busy at true. A second run
    // would overwrite release and leave the first promise unresolved.
    const first = t.model.submit(action)
    await Promise.resolve()
    expect(t.model.submitting.value).toBe(true)
    await t.model.submit(action)
    release()
    await first
    expect([runs, t.model.submitting.value]).toEqual([1, false])

    // a failed action lifts the guard too
    await expect(t.model.submit(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    // submit lets the rejection through to its caller, and its finally block clears busy on the
    // way.
    expect(t.model.submitting.value).toBe(false)

    t.model.finish()
    await t.model.submit(() => void runs++)
    // finish sets a flag apart from busy, so submitting stays true with nothing running, and the
    // count stays at 1.
    expect([runs, t.model.submitting.value]).toEqual([1, true])

    // the page could not leave after all: the next tap is taken
    t.model.release()
    await t.model.submit(() => void runs++)
    expect([runs, t.model.submitting.value]).toEqual([2, false])
  })
})
