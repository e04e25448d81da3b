/**
 * Types settings.mjs for TypeScript callers and leaves every setting's value unknown.
 */
export const root: string
export function loadSettings(): { app: Record<string, unknown>; server: Record<string, unknown> }
export function appSettings(): Record<string, unknown>
