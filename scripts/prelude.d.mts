/**
 * Checks the browser before installing dependencies, so a machine lacking it exits first.
 */
export function fail(message: string): never
export function machineProblem(): string | undefined
export function machineReady(): string
export function prelude(options?: { browser?: boolean }): string | undefined
export function main(run: () => unknown): void
