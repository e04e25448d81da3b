/**
 * Compresses a folder's text files from 1024 bytes up, keeping only smaller copies.
 */
export const MIN_BYTES: number
export function precompress(dir: string): Promise<number>
export function files(dir: string): Generator<string>
