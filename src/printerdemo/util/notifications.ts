import { printerText } from './textCodec'

/*
 * The printer's answers: JSON objects framed by "{" and "}" in the notify
 * characteristic's bytes, an object possibly spread over several notifications, or
 * several in one. Bytes outside an object are ignored; a "{" inside an open object
 * starts it again. Each object is acted on by its `printMsg`, missing or not (a missing
 * one is no "77" and no "0": the job failed); what does not parse as an object is
 * dropped, and so is an object that never closes.
 */

const OPEN = 123
const CLOSE = 125
/** An answer is a few dozen bytes: an object still open past this many is no answer, and is dropped. */
export const FRAGMENT_MAX = 4096

export class NotificationReader {
  private fragment: number[] | undefined
  private readonly queue: string[] = []

  /** `act` gets each answer's `printMsg` as it came (a text, whatever else the printer sent, or undefined). */
  constructor(private readonly act: (printMsg: unknown) => void) {}

  take(value: Uint8Array): void {
    for (const byte of value) {
      if (byte === OPEN) {
        this.fragment = [byte]
        continue
      }
      if (!this.fragment) continue
      this.fragment.push(byte)
      if (this.fragment.length > FRAGMENT_MAX) this.fragment = undefined
      else if (byte === CLOSE) {
        this.queue.push(printerText(Uint8Array.from(this.fragment)))
        this.fragment = undefined
      }
    }
    while (this.queue.length > 0) {
      const answer = parsed(this.queue.shift()!)
      if (answer) this.act(answer.printMsg)
    }
  }
}

function parsed(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}
