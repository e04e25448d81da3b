/// <reference types="vite/client" />
import type { transformTime, tranUnit } from './src/app/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Base address of the web content site. */
    domainName: string
    transformTime: typeof transformTime
    tranUnit: typeof tranUnit
  }
}
