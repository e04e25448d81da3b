import { storage } from '../platform'
import { CLASSIFICATION } from './keys'

/**
 * The user's content classification, as the edition query answers it: a number, or
 * digits as text. Every request carries it as a header, so anything else (an object,
 * a list, a label in Chinese) would spoil every later request.
 */
export function isClassification(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^[0-9]+$/.test(v))
}

/**
 * Keeps the classification of a reply when it is of its kind; anything else leaves
 * the stored one as it was. True when it was stored.
 */
export function storeClassification(v: unknown): boolean {
  if (!isClassification(v)) return false
  storage.setSync(CLASSIFICATION, v)
  return true
}

/** The `classification` header: the stored one when it is neither empty nor zero, else 0. */
export function classificationHeader(): string {
  const v = storage.getSync<unknown>(CLASSIFICATION)
  return isClassification(v) && v !== 0 ? String(v) : '0'
}
