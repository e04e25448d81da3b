/**
 * Number reading and result formatting shared by the calculators. Every formula
 * works in IEEE doubles in the order it is written; π is 3.14 and R 8.314 there.
 */
import { plainText } from '../../service/reply'

export const PI = 3.14
/** The gas constant, J/(mol·K). */
export const R = 8.314

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/**
 * A number field's text as a number: blanks around it ignored, the empty text 0,
 * and anything but plain decimal notation (two points, hexadecimal, an exponent,
 * "Infinity") or a value of another shape than a text or a number not a number.
 */
export function readNumber(text: unknown): number {
  if (text !== undefined && text !== null && typeof text !== 'string' && typeof text !== 'number') return NaN
  const s = plainText(text).trim()
  if (s === '') return 0
  return DECIMAL.test(s) ? Number(s) : NaN
}

/** The exact value a finite double holds, as digits over a power of ten: |x| = digits / 10^scale. */
function exactDecimal(x: number): { digits: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, Math.abs(x))
  const bits = view.getBigUint64(0)
  const biased = Number((bits >> 52n) & 0x7ffn)
  let mantissa = bits & ((1n << 52n) - 1n)
  let exponent: number
  if (biased === 0) exponent = -1074
  else {
    mantissa |= 1n << 52n
    exponent = biased - 1075
  }
  if (exponent >= 0) return { digits: mantissa << BigInt(exponent), scale: 0 }
  // m / 2^k = m·5^k / 10^k
  return { digits: mantissa * 5n ** BigInt(-exponent), scale: -exponent }
}

function placeDigits(digits: bigint, decimals: number): string {
  if (decimals === 0) return digits.toString()
  const s = digits.toString().padStart(decimals + 1, '0')
  return `${s.slice(0, -decimals)}.${s.slice(-decimals)}`
}

/**
 * A result with a fixed number of decimals, trailing zeros kept. The exact value of
 * the double is rounded half away from zero (1.005 holds 1.00499…, so it reads
 * 1.00); large values keep plain digits; NaN and ±Infinity are written as such.
 */
export function formatFixed(value: number, decimals: number): string {
  if (Number.isNaN(value)) return 'NaN'
  if (value === Infinity) return 'Infinity'
  if (value === -Infinity) return '-Infinity'
  const { digits, scale } = exactDecimal(value)
  let rounded: bigint
  if (scale <= decimals) rounded = digits * 10n ** BigInt(decimals - scale)
  else {
    const unit = 10n ** BigInt(scale - decimals)
    rounded = digits / unit
    if ((digits % unit) * 2n >= unit) rounded += 1n
  }
  // A value that rounds to zero reads without a sign.
  const sign = value < 0 && rounded !== 0n ? '-' : ''
  return sign + placeDigits(rounded, decimals)
}

/**
 * The shortest decimal text that reads back as the same double: plain digits from
 * 0.000001 upward (also past 1e21, where the language would switch to an exponent),
 * exponent form below that.
 */
export function shortestText(value: number): string {
  const s = String(value)
  const m = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(s)
  if (!m) return s
  const [, sign, lead, rest = '', exp] = m
  return sign + (lead + rest).padEnd(Number(exp) + 1, '0')
}
