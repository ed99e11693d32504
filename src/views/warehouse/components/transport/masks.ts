// The shipment overlay's masked forms. Characters are counted as UTF-16 code units.

/** First three characters, "****", then the eighth to eleventh (as many as there are). */
export function telTailoring(mobile: unknown): string {
  if (typeof mobile !== 'string' || mobile === '') return ''
  return mobile.slice(0, 3) + '****' + mobile.slice(7, 11)
}

/** The first eight characters and exactly 45 asterisks, whatever the length. */
export function addressTailoring(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  return address.slice(0, 8) + '*'.repeat(45)
}
