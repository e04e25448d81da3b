import { badRequest } from './reply.ts'

/** The named text fields of one request (query string and body together). */
export class Params {
  constructor(private readonly values: ReadonlyMap<string, string> = new Map()) {}

  has(name: string): boolean {
    return this.values.has(name)
  }

  /** The field as sent, or undefined when it is absent. */
  text(name: string): string | undefined {
    return this.values.get(name)
  }

  /** The field trimmed; absent and blank both give undefined. */
  trimmed(name: string): string | undefined {
    const v = this.values.get(name)?.trim()
    return v ? v : undefined
  }

  /** A non-blank field, trimmed; else a refusal naming the field. */
  required(name: string, message = `缺少参数：${name}`): string {
    const v = this.trimmed(name)
    if (v === undefined) throw badRequest(message)
    return v
  }

  /** An integer field; absent or blank gives undefined, anything else not an integer is refused. */
  int(name: string): number | undefined {
    const v = this.trimmed(name)
    if (v === undefined) return undefined
    if (!/^-?\d{1,15}$/.test(v)) throw badRequest(`参数${name}应为整数`)
    return Number(v)
  }

  requiredInt(name: string): number {
    const v = this.int(name)
    if (v === undefined) throw badRequest(`缺少参数：${name}`)
    return v
  }

  entries(): IterableIterator<[string, string]> {
    return this.values.entries()
  }
}
