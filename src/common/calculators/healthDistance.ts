import { PI } from './numbers'

/**
 * The health protection distance L (m) of a fugitive emission: the root of
 * f(L) = √(B·L^C + 0.25·S/π)·L^D / A − Qc/Cm, found by false position.
 */

export interface DistanceCoefficients {
  readonly A: number
  readonly B: number
  readonly C: number
  readonly D: number
}

export interface DistanceInputs {
  /** Emission amount Qc, kg/h. */
  readonly qc: number
  /** Standard concentration limit Cm, mg/m3. */
  readonly cm: number
  /** Area S of the production unit, m2. */
  readonly s: number
  /** Wind band code: "1" below 2 m/s, "5" above 4 m/s, "3" other. */
  readonly wind: string
  /** Source class, 1 or 2. */
  readonly sourceClass: 1 | 2
}

type WindBand = 'below2' | 'above4' | 'other'
type SetRow = Record<1 | 2, DistanceCoefficients>

const c = (A: number, B: number, C: number, D: number): DistanceCoefficients => ({ A, B, C, D })

/** Sets 1 (x4 ≤ 1000), 2 (1000 < x4 ≤ 2000) and 3 (x4 > 2000), by wind band and source class. */
const SETS: readonly Record<WindBand, SetRow>[] = [
  {
    below2: { 1: c(400, 0.01, 1.85, 0.78), 2: c(400, 0.01, 1.85, 0.78) },
    above4: { 1: c(530, 0.021, 1.85, 0.84), 2: c(350, 0.021, 1.85, 0.84) },
    other: { 1: c(700, 0.021, 1.85, 0.84), 2: c(470, 0.021, 1.85, 0.84) },
  },
  {
    below2: { 1: c(400, 0.015, 1.79, 0.78), 2: c(400, 0.015, 1.79, 0.78) },
    above4: { 1: c(530, 0.036, 1.77, 0.84), 2: c(350, 0.036, 1.77, 0.84) },
    other: { 1: c(700, 0.036, 1.77, 0.84), 2: c(470, 0.036, 1.77, 0.84) },
  },
  {
    below2: { 1: c(80, 0.015, 1.79, 0.57), 2: c(80, 0.015, 1.79, 0.57) },
    above4: { 1: c(290, 0.036, 1.77, 0.76), 2: c(190, 0.036, 1.77, 0.76) },
    other: { 1: c(380, 0.036, 1.77, 0.76), 2: c(250, 0.036, 1.77, 0.76) },
  },
]

function bandOf(wind: string): WindBand {
  if (wind === '1') return 'below2'
  if (wind === '5') return 'above4'
  return 'other'
}

/** Class 1 when a stack emits the same gas ("1") above one third of its allowance ("1"); else 2. */
export function sourceClassOf(stack: string, ratio: string): 1 | 2 {
  return stack === '1' && ratio === '1' ? 1 : 2
}

/** Coefficients of set 1, 2 or 3. */
export function coefficients(set: 1 | 2 | 3, wind: string, sourceClass: 1 | 2): DistanceCoefficients {
  return SETS[set - 1][bandOf(wind)][sourceClass]
}

/** f(L) with the coefficients in use (`qiuhe`). */
export function qiuhe(L: number, k: DistanceCoefficients, inp: DistanceInputs): number {
  return (Math.sqrt(k.B * Math.pow(L, k.C) + (0.25 * inp.s) / PI) * Math.pow(L, k.D)) / k.A - inp.qc / inp.cm
}

export interface StartValues {
  readonly x1: number
  readonly x2: number
  readonly x3: number
}

export function startValues(k: DistanceCoefficients, inp: DistanceInputs): StartValues {
  const x1First = Math.exp(Math.log((k.A * inp.qc) / inp.cm / Math.sqrt(k.B)) / (0.5 * k.C + k.D))
  const x2 = Math.exp(Math.log((k.A * inp.qc) / inp.cm / Math.sqrt((0.25 * inp.s) / PI)) / k.D)
  const x1 = x1First <= x2 ? x1First : x2
  const x3 = Math.exp(Math.log((0.25 * inp.s) / PI / k.B) / k.C)
  return { x1, x2, x3 }
}

/** The search stops after this many updates; ordinary inputs need at most ten. */
export const UPDATE_LIMIT = 100
const TOLERANCE = 0.0001

/**
 * The root search (`qiujie`) from an upper point t and a lower point e: the first
 * point whose |f| is at most 0.0001 (the upper one first), or nothing when the
 * update limit is reached.
 */
export function qiujie(
  upper: number,
  lower: number,
  f: (L: number) => number,
): { readonly distance: number | undefined; readonly updates: number } {
  let t = upper
  let e = lower
  for (let updates = 0; ; updates++) {
    const ft = f(t)
    if (Math.abs(ft) <= TOLERANCE) return { distance: t, updates }
    const fe = f(e)
    if (Math.abs(fe) <= TOLERANCE) return { distance: e, updates }
    if (updates === UPDATE_LIMIT) return { distance: undefined, updates }
    const a = e + ((t - e) * (0 - fe)) / (ft - fe)
    if (f(a) > 0) t = a
    else e = a
  }
}

export interface DistanceResult {
  /** The distance in m; nothing when the search found none. */
  readonly distance: number | undefined
  readonly set: 1 | 2 | 3
  readonly coefficients: DistanceCoefficients
  readonly x1: number
  readonly x2: number
  readonly x3: number
  readonly x4: number
  readonly updates: number
}

export function healthDistance(inp: DistanceInputs): DistanceResult {
  let k = coefficients(1, inp.wind, inp.sourceClass)
  let start = startValues(k, inp)
  const f1 = (L: number) => qiuhe(L, k, inp)
  const x4 = start.x3 + ((start.x1 - start.x3) * (0 - f1(start.x3))) / (f1(start.x1) - f1(start.x3))
  // x4 chooses the set once; a not-a-number estimate keeps set 1.
  const set: 1 | 2 | 3 = x4 > 1000 && x4 <= 2000 ? 2 : x4 > 2000 ? 3 : 1
  if (set !== 1) {
    k = coefficients(set, inp.wind, inp.sourceClass)
    start = startValues(k, inp)
  }
  const search = qiujie(start.x1, start.x3, (L) => qiuhe(L, k, inp))
  return { distance: search.distance, set, coefficients: k, ...start, x4, updates: search.updates }
}
