import { system } from '../platform'

/**
 * The one rule of which phone the app runs on, for every screen that asks: iOS is
 * iOS; Android, and a plain browser that is neither, count as Android.
 */
export function countsAsIos(): boolean {
  return system.info().platform === 'ios'
}

export function countsAsAndroid(): boolean {
  return !countsAsIos()
}
