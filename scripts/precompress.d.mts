export const MIN_BYTES: number
export function precompress(dir: string): Promise<number>
