import Decimal from 'decimal.js'

export type Amount = number | string

/** Numbers or numeric texts; anything else (empty, "abc", null) counts as 0. */
function toDecimal(value: Amount | null | undefined): Decimal {
  try {
    const d = new Decimal(typeof value === 'string' ? value.trim() || '0' : (value ?? 0))
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/**
 * Money and gold arithmetic in decimal, free of base-2 float errors.
 * accDiv rounds half up (away from zero) at n decimals, and a division by 0 gives 0, so a
 * price never reads Infinity before its rate is known.
 */
export const publicMethod = {
  accAdd(a: Amount, b: Amount): number {
    return toDecimal(a).plus(toDecimal(b)).toNumber()
  },
  Subtr(a: Amount, b: Amount): number {
    return toDecimal(a).minus(toDecimal(b)).toNumber()
  },
  accDiv(a: Amount, b: Amount, n: number): number {
    const divisor = toDecimal(b)
    if (divisor.isZero()) return 0
    return toDecimal(a).dividedBy(divisor).toDecimalPlaces(Math.max(0, Math.floor(n)), Decimal.ROUND_HALF_UP).toNumber()
  },
}

export type PublicMethod = typeof publicMethod
