import { formatFixed, PI, R, readNumber } from './numbers'

/** Evaporation of a spilled liquid pool: flash, heat and mass evaporation, and the total. */

/** Thermal conductivity λ (W/(m·K)) and diffusivity α (m²/s) by ground kind. */
export const GROUND: Readonly<Record<string, { readonly lambda: number; readonly alpha: number }>> = {
  type1: { lambda: 1.1, alpha: 1.29e-7 },
  type2: { lambda: 0.9, alpha: 4.3e-7 },
  type3: { lambda: 0.3, alpha: 2.3e-7 },
  type4: { lambda: 0.6, alpha: 3.3e-7 },
  type5: { lambda: 2.5, alpha: 1.1e-6 },
}

/** Stability exponent n and coefficient a by atmospheric stability. */
export const STABILITY: Readonly<Record<string, { readonly n: number; readonly a: number }>> = {
  type1: { n: 0.2, a: 0.003846 },
  type2: { n: 0.25, a: 0.004685 },
  type3: { n: 0.3, a: 5.285e-7 },
}

export function groundOf(code: string): { readonly lambda: number; readonly alpha: number } {
  return GROUND[code] ?? GROUND.type1
}

export function stabilityOf(code: string): { readonly n: number; readonly a: number } {
  return STABILITY[code] ?? STABILITY.type1
}

/** Q1 = QL·Cp·(Tt − Tb)/H. */
export function flashRate(ql: number, cp: number, tt: number, tb: number, h: number): number {
  return (ql * cp * (tt - tb)) / h
}

/** Q2 = λ·S·(T0 − Tb)/H/√(π·α·t). */
export function heatRate(lambda: number, s: number, t0: number, tb: number, h: number, alpha: number, t: number): number {
  return (lambda * s * (t0 - tb)) / h / Math.sqrt(PI * alpha * t)
}

/** Q3 = a·p·M/R/T0·u^((2−n)/(2+n))·r^((4+n)/(2+n)). */
export function massRate(a: number, n: number, p: number, m: number, t0: number, u: number, r: number): number {
  return (((a * p * m) / R / t0) * Math.pow(u, (2 - n) / (2 + n))) * Math.pow(r, (4 + n) / (2 + n))
}

/**
 * W = Q1′·t1 + Q2′·t2 + Q3·t3, where Q1′ and Q2′ are the shown three-decimal flash and
 * heat rates read back as numbers, and Q3 is unrounded.
 */
export function totalMass(q1Text: string, q2Text: string, q3: number, t1: number, t2: number, t3: number): number {
  return readBack(q1Text) * t1 + readBack(q2Text) * t2 + q3 * t3
}

/** A shown rate read back: NaN and the infinities as what they say. */
function readBack(text: string): number {
  if (text === 'Infinity') return Infinity
  if (text === '-Infinity') return -Infinity
  return readNumber(text)
}

export interface EvaporationInputs {
  readonly flash: { readonly tt: number; readonly tb: number; readonly h: number; readonly cp: number; readonly ql: number }
  readonly heat: { readonly t0: number; readonly tb: number; readonly h: number; readonly t: number; readonly s: number; readonly ground: string }
  readonly mass: { readonly p: number; readonly t0: number; readonly m: number; readonly u: number; readonly r: number; readonly stability: string }
  readonly times: { readonly t1: number; readonly t2: number; readonly t3: number }
}

export interface EvaporationResult {
  /** Flash and heat rates with three decimals, the mass rate unrounded, the total with two decimals. */
  readonly q1Text: string
  readonly q2Text: string
  readonly q3: number
  readonly totalText: string
  readonly lambda: number
  readonly alpha: number
  readonly n: number
  readonly a: number
}

export function evaporation(i: EvaporationInputs): EvaporationResult {
  const q1Text = formatFixed(flashRate(i.flash.ql, i.flash.cp, i.flash.tt, i.flash.tb, i.flash.h), 3)
  const { lambda, alpha } = groundOf(i.heat.ground)
  const q2Text = formatFixed(heatRate(lambda, i.heat.s, i.heat.t0, i.heat.tb, i.heat.h, alpha, i.heat.t), 3)
  const { n, a } = stabilityOf(i.mass.stability)
  const q3 = massRate(a, n, i.mass.p, i.mass.m, i.mass.t0, i.mass.u, i.mass.r)
  const totalText = formatFixed(totalMass(q1Text, q2Text, q3, i.times.t1, i.times.t2, i.times.t3), 2)
  return { q1Text, q2Text, q3, totalText, lambda, alpha, n, a }
}
