import type { Scanner } from '../ports'

/** Replaced by the camera scanner; until then a scan yields nothing. */
export class BrowserScanner implements Scanner {

  async scan(): Promise<string | undefined> {
    return undefined
  }
}
