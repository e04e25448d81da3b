/**
 * Spawns the built server on a temporary data folder that stopping it deletes.
 */
export const builtServer: string
export interface LocalApi {
  readonly url: string
  readonly pid: number | undefined
  readonly dataDir: string
  /** Everything the server printed so far. */
  output(): string
  /**
   * Repeated calls share one promise, settled after the child closes.
   */
  stop(): Promise<void>
}
export interface LocalApiOptions {
  /**
   * Applied last, so it overrides even `dist`.
   */
  env?: Record<string, string>
  dist?: string
  parent?: string
  prefix?: string
}
export function startLocalApi(options?: LocalApiOptions): Promise<LocalApi>
export function startWithBrowser<B extends { close(): Promise<unknown> }>(launchBrowser: () => Promise<B>, options?: LocalApiOptions): Promise<{ api: LocalApi; browser: B }>
