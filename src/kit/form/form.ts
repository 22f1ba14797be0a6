import { computed, reactive, ref, type ComputedRef } from 'vue'
import { useApp } from '@/app/context'
import type { ToastKind } from '@/platform/feedback/feedback'
import type { FieldRule, FormValues } from './rules'

/** When a rule runs: while the user types, when he leaves the field, when the form is sent. */
export type RuleMoment = 'input' | 'blur' | 'submit'

export interface TimedRule extends FieldRule {
  /** the moments this rule runs at; without them, the form's own */
  readonly on?: readonly RuleMoment[]
}

/** The rule, run only at the given moments (the submission always runs it as well). */
export function at(moments: readonly RuleMoment[], rule: FieldRule): TimedRule {
  const on: RuleMoment[] = moments.includes('submit') ? [...moments] : [...moments, 'submit']
  // a getter, so a rule whose message follows the page's state keeps following it
  return {
    on,
    get message() {
      return rule.message
    },
    test: (value, form) => rule.test(value, form),
  }
}

export type FormFieldRules<F extends FormValues> = Partial<Record<keyof F & string, readonly TimedRule[]>>

export interface FormOptions<F extends FormValues> {
  /** the fields and their first values */
  values: F
  /** each field's rules, in the order they are tried; the form checks its fields in this order too */
  rules: FormFieldRules<F>
  /** when rules without moments of their own run (default: input, blur and submit) */
  on?: readonly RuleMoment[]
  /**
   * "field": a field's message stands under it (`errors`); "toast": a check that fails shows the
   * message of the first failing rule as a toast
   */
  show: 'field' | 'toast'
  /** toast kind of "toast" forms (default plain) */
  toastKind?: ToastKind
  /** the fields on screen now; the rules of the others do not apply (default: every field) */
  active?: () => readonly (keyof F & string)[]
  /** fields re-checked when the key field changes while they hold a value: a confirmation follows its password */
  follow?: Partial<Record<keyof F & string, readonly (keyof F & string)[]>>
}

export interface SubmitSteps {
  /** runs before the rules; false stops the submission (its own toast said why) */
  before?: () => boolean | Promise<boolean>
  /** runs once the rules have been checked, whatever their outcome; false stops. Without it an invalid form stops. */
  checked?: (valid: boolean) => boolean
}

export interface FormResult {
  valid: boolean
  /** the message of the first failing rule, empty when valid */
  first: string
}

/**
 * One form: its fields, the rules with their texts and the moments they run at, where a failing
 * rule's message shows, and the submit guard (one submission at a time; `finish` keeps the form
 * shut once the page is about to give way).
 */
export function useForm<F extends FormValues>(options: FormOptions<F>) {
  const app = useApp()
  const values = reactive({ ...options.values }) as F
  const errors = reactive({}) as Partial<Record<keyof F & string, string>>
  const busy = ref(false)
  const finished = ref(false)
  const formMoments = options.on ?? (['input', 'blur', 'submit'] as const)
  const ruled = Object.keys(options.rules) as (keyof F & string)[]

  const applies = (field: keyof F & string) => !options.active || options.active().includes(field)

  /** the message of the field's first failing rule among those that run at `moment` */
  function failing(field: keyof F & string, moment: RuleMoment): string {
    const value = String(values[field] ?? '')
    for (const rule of options.rules[field] ?? []) {
      if (!(rule.on ?? formMoments).includes(moment)) continue
      if (!rule.test(value, values)) return rule.message
    }
    return ''
  }

  function runsAt(field: keyof F & string, moment: RuleMoment): boolean {
    return (options.rules[field] ?? []).some((rule) => (rule.on ?? formMoments).includes(moment))
  }

  function show(field: keyof F & string, moment: RuleMoment): void {
    if (!applies(field) || !runsAt(field, moment)) return
    const message = failing(field, moment)
    if (options.show === 'toast') {
      if (message) app.feedback.toast(message, options.toastKind ?? 'plain')
    } else errors[field] = message
  }

  /** the user typed: `value` is the new text when the binding leaves the setting to the form */
  function onInput(field: keyof F & string, value?: string | number): void {
    if (value !== undefined) (values as FormValues)[field] = String(value)
    // a toast per keystroke would bury the user: typing checks only forms that show messages in place
    if (options.show === 'field') show(field, 'input')
    for (const other of options.follow?.[field] ?? []) {
      if (String(values[other] ?? '') !== '' && options.show === 'field') show(other, 'input')
    }
  }

  function onBlur(field: keyof F & string): void {
    show(field, 'blur')
  }

  /** every rule of every field on screen, as the submission runs them */
  function validate(): FormResult {
    let first = ''
    for (const field of ruled) {
      const message = applies(field) ? failing(field, 'submit') : ''
      if (options.show === 'field') errors[field] = message
      if (message && !first) first = message
    }
    if (first && options.show === 'toast') app.feedback.toast(first, options.toastKind ?? 'plain')
    return { valid: first === '', first }
  }

  /** The submit handler: one at a time, the rules first, then `action`. */
  async function submit(action: () => Promise<void> | void, steps: SubmitSteps = {}): Promise<void> {
    if (busy.value || finished.value) return
    busy.value = true
    try {
      if (steps.before && !(await steps.before())) return
      const { valid } = validate()
      const goOn = steps.checked ? steps.checked(valid) : valid
      if (!goOn || !valid) return
      await action()
    } finally {
      busy.value = false
    }
  }

  /** the fields back to their first values, with no message showing (a form opened afresh) */
  function reset(): void {
    Object.assign(values, options.values)
    for (const field of Object.keys(errors)) delete errors[field as keyof F & string]
  }

  /** the submission went through and the page is about to move on: later taps do nothing */
  function finish(): void {
    finished.value = true
  }

  /** the page could not move on after all: the next submission is taken again */
  function release(): void {
    finished.value = false
  }

  const submitting: ComputedRef<boolean> = computed(() => busy.value || finished.value)

  return { values, errors, onInput, onBlur, validate, submit, finish, release, reset, submitting }
}

export type Form<F extends FormValues> = ReturnType<typeof useForm<F>>
