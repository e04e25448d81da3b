/**
 * Locates Chromium or throws; a missing font only yields false.
 */
export const NO_CHROMIUM: string
export const NO_FONT: string
export function findChromium(): string
export function checkChromium(): string
export function hasChineseFont(): boolean
