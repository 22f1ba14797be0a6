/**
 * Form validation rules. Each page gives the messages itself; a field shows the message of its
 * first failing rule. Length and format rules that only make sense on a typed value let an empty
 * value through, so an empty field reports its "required" message alone; the mobile, six-digit and
 * equal-to rules test the value as it is (an empty inviter number is not a valid mobile number).
 */

export type FormValues = Record<string, string>

export interface FieldRule {
  message: string
  /** true when the value passes */
  test(value: string, form: FormValues): boolean
}

export type FormRules<F extends FormValues> = Partial<Record<keyof F & string, FieldRule[]>>

const chars = (v: string) => [...v].length

export function required(message: string): FieldRule {
  return { message, test: (v) => v.trim() !== '' }
}

/** 11 digits beginning with 1 */
export function mobile(message: string): FieldRule {
  return { message, test: (v) => /^1\d{10}$/.test(v) }
}

export function lengthBetween(min: number, max: number, message: string): FieldRule {
  return { message, test: (v) => v === '' || (chars(v) >= min && chars(v) <= max) }
}

export function exactLength(n: number, message: string): FieldRule {
  return { message, test: (v) => v === '' || chars(v) === n }
}

export function sixDigits(message: string): FieldRule {
  return { message, test: (v) => /^\d{6}$/.test(v) }
}

export function equalTo(field: string, message: string): FieldRule {
  return { message, test: (v, form) => v === (form[field] ?? '') }
}

/** The message of the first rule the field fails, or empty text when it passes. */
export function checkField<F extends FormValues>(rules: FormRules<F>, form: F, field: keyof F & string): string {
  const value = String(form[field] ?? '')
  for (const rule of rules[field] ?? []) {
    if (!rule.test(value, form)) return rule.message
  }
  return ''
}

/** Checks the given fields (default: every field with rules); the result holds one message per failing field. */
export function checkForm<F extends FormValues>(
  rules: FormRules<F>,
  form: F,
  fields: (keyof F & string)[] = Object.keys(rules) as (keyof F & string)[],
): { valid: boolean; errors: Partial<Record<keyof F & string, string>>; first: string } {
  const errors: Partial<Record<keyof F & string, string>> = {}
  let first = ''
  for (const field of fields) {
    const message = checkField(rules, form, field)
    if (message) {
      errors[field] = message
      if (!first) first = message
    }
  }
  return { valid: first === '', errors, first }
}
