/** The http(s) addresses of a ","-joined picture list; anything else is never drawn. */
export function webPictures(list: unknown): string[] {
  if (typeof list !== 'string') return []
  return list
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^https?:\/\//i.test(p))
}

/** The list picture of a goods record: the first of its addresses, when it is a web address. */
export function firstPicture(list: unknown): string {
  if (typeof list !== 'string') return ''
  const first = list.split(',')[0]?.trim() ?? ''
  return /^https?:\/\//i.test(first) ? first : ''
}
