const GROUP = /(\d)(\d{3}[.,])/

/**
 * Thousands grouping of an amount as received. Decimals are shown as they came (never rounded or
 * cut), with at least two places; a missing or zero amount is the number 0.
 */
export function money(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return 0
  let text = String(value)
  if (!text.includes('.')) text += '.0'
  if (/\.\d$/.test(text)) text += '0'
  while (/\d{4}[.,]/.test(text)) text = text.replace(GROUP, '$1,$2')
  return text
}
