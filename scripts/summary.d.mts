/**
 * Types tally for TypeScript callers; report stays unknown, so its shape goes unchecked.
 */
export interface StepOutcome {
  name: string
  state: 'done' | 'not started' | 'not run'
  status?: number | null
  error?: string
  tests?: boolean
  report?: unknown
}
export function tally(steps: StepOutcome[]): { passed: number; failed: number; notes: string[]; line: string }
