import Big from 'big.js'

export type Amount = number | string

/** Numbers or numeric texts; anything else (empty, "abc", null) counts as 0. */
function toBig(value: Amount | null | undefined): Big {
  try {
    return new Big(typeof value === 'string' ? value.trim() || '0' : (value ?? 0))
  } catch {
    return new Big(0)
  }
}

/**
 * Money and gold arithmetic in decimal, free of base-2 float errors.
 * divide rounds half up (away from zero) at n decimals, and a division by 0 gives 0, so a
 * price never reads Infinity before its rate is known.
 */
export const money = {
  add(a: Amount, b: Amount): number {
    return toBig(a).plus(toBig(b)).toNumber()
  },
  subtract(a: Amount, b: Amount): number {
    return toBig(a).minus(toBig(b)).toNumber()
  },
  divide(a: Amount, b: Amount, n: number): number {
    const divisor = toBig(b)
    if (divisor.eq(0)) return 0
    return toBig(a).div(divisor).round(Math.max(0, Math.floor(n)), Big.roundHalfUp).toNumber()
  },
}

export type Money = typeof money
