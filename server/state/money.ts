// Money is kept in whole cents so that bookkeeping never meets floating-point drift; it becomes
// the two-decimal text of the answers only on the way out.

export type Cents = number

/** 128850 -> "1288.50"; negative amounts keep their sign. */
export function formatCents(cents: Cents): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "1288.50" or 1288.5 -> 128850. Anything that is not a finite amount gives NaN. */
export function toCents(amount: string | number): Cents {
  const value = typeof amount === 'number' ? amount : amount.trim() === '' ? NaN : Number(amount)
  return Number.isFinite(value) ? Math.round(value * 100) : NaN
}
