import { R } from './numbers'

/** Leak rates in kg/s of a container under pressure through a breach. */

export interface TwoPhaseInputs {
  /** Discharge coefficient Cd. */
  readonly cd: number
  /** Critical pressure Pc and container pressure P, Pa. */
  readonly pc: number
  readonly p: number
  /** Breach area A, ㎡. */
  readonly area: number
  /** Vapour density ρv and liquid density ρl, kg/m³. */
  readonly rhoV: number
  readonly rhoL: number
  /** Temperature T of the mixture and boiling point Tc at the critical pressure, K. */
  readonly t: number
  readonly tc: number
  /** Heat of vaporization H, J/kg, and specific heat Cp, J/(kg·K). */
  readonly h: number
  readonly cp: number
}

export function twoPhaseFlowRate(i: TwoPhaseInputs): number {
  const fv = (i.cp * (i.t - i.tc)) / i.h
  return i.cd * i.area * Math.sqrt((2 / (fv / i.rhoV + (1 - fv) / i.rhoL)) * (i.p - i.pc))
}

/** Discharge coefficient of a gas leak by breach shape. */
export const GAS_SHAPE_CD: Readonly<Record<string, number>> = { type1: 1, type2: 0.95, type3: 0.9 }

export interface GasInputs {
  readonly cd: number
  /** Pressure P in the container and ambient pressure P0, Pa. */
  readonly p: number
  readonly p0: number
  /** Gas temperature T, K. */
  readonly t: number
  readonly area: number
  /** Molar mass M, kg/mol. */
  readonly m: number
  /** Adiabatic index k. */
  readonly k: number
}

export function gasCriticalRatio(k: number): number {
  return Math.pow(2 / (k + 1), k / (k - 1))
}

export function gasLeakRate(i: GasInputs): number {
  const { k } = i
  const rc = gasCriticalRatio(k)
  const qcr = i.cd * i.area * i.p * Math.sqrt(((i.m * k) / R / i.t) * Math.pow(2 / (k + 1), (k + 1) / (k - 1)))
  const ratio = i.p0 / i.p
  // A ratio equal to rc counts as critical; a ratio or rc that is not a number fails the test.
  if (ratio <= rc) return qcr
  const y =
    Math.pow(ratio, 1 / k) *
    Math.sqrt(1 - Math.pow(ratio, (k - 1) / k)) *
    Math.sqrt((2 / (k - 1)) * Math.pow((k + 1) / 2, (k + 1) / (k - 1)))
  return y * qcr
}

/** Discharge coefficient of a liquid leak by breach shape and Reynolds band ("type1" above 100). */
export const LIQUID_CD: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  type1: { type1: 0.65, type2: 0.5 },
  type2: { type1: 0.55, type2: 0.45 },
  type3: { type1: 0.5, type2: 0.4 },
}

export function liquidCd(shape: string, reynolds: string): number {
  return (LIQUID_CD[shape] ?? LIQUID_CD.type1)[reynolds] ?? LIQUID_CD.type1.type1
}

export interface LiquidInputs {
  readonly cd: number
  readonly p: number
  readonly p0: number
  /** Density ρ of the liquid, kg/m³. */
  readonly rho: number
  /** Liquid level h above the breach, m. */
  readonly h: number
  readonly area: number
}

export function liquidLeakRate(i: LiquidInputs): number {
  // 19.62 is twice the gravitational acceleration 9.81 m/s².
  return i.cd * i.area * i.rho * Math.sqrt((2 * (i.p - i.p0)) / i.rho + 19.62 * i.h)
}

/** The breach shapes of the gas and liquid calculators, with their choice codes. */
export const BREACH_SHAPES: readonly { readonly text: string; readonly code: string }[] = [
  { text: '圆（多边形）', code: 'type1' },
  { text: '三角形', code: 'type2' },
  { text: '长方形', code: 'type3' },
]
