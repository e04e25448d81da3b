/**
 * Deployment settings, fixed when the app is built (from settings.json, else
 * settings.example.json). Addresses and application ids live here, never in code.
 */
export interface AppSettings {
  /** API server base address without a trailing "/"; empty: the app's own origin. */
  readonly baseUrl: string
  /** Web content site base address, ending in "/"; page names are appended to it. */
  readonly domainName: string
  /** What the web-page screen shows when it is opened without an address. */
  readonly webviewFallback: string
  /** Host of fixed icons and logos. */
  readonly imageHost: string
  /** Host of the picture that goes with every shared link. */
  readonly mediaHost: string
  /** Where usage events are sent; empty: nowhere. */
  readonly statisticsCollector: string
  readonly supportHotline: string
  /** The maker's QQ contact number (about screen). */
  readonly qqContact: string
  /** The maker's ICP filing number (about screen). */
  readonly icpNumber: string
  /** The app's logo (about screen, shared links). */
  readonly logoUrl: string
  /** The second logo picture that goes with a share to a chat. */
  readonly shareLogoUrl: string
  readonly description: string
  readonly wechatAppId: string
  readonly qqAppId: string
  /** The national tile service's access token `tdtTk` (32 hexadecimal digits). */
  readonly mapToken: string
  readonly livePublishUrl: string
  readonly livePublishKey: string
  /** The payment provider's page (Alipay); empty: no provider is offered, so nothing can be paid. */
  readonly payProviderPage: string
  /** The shops' customer-service QQ number (the order lists' "联系我们"). */
  readonly shopServiceQq: string
  /** The national tile hosts: "{subDomain}" becomes one of t0 to t7 and "{domain}" `mapTileDomain`. */
  readonly mapTileHost: string
  readonly mapTileDomain: string
  /** The world-imagery service's WMTS capabilities document, its layer and its attribution. */
  readonly mapImageryUrl: string
  readonly mapImageryLayer: string
  readonly mapImageryAttribution: string
  /** Host of the map's station and action icons (under "/webIcons/mapicons/"); empty: the app's own. */
  readonly mapIconHost: string
  /** The picture in the company details' header, the same for every company. */
  readonly companyHeaderImage: string
  /** The WHIP endpoint a browser publishes the lecturer's camera to (a browser cannot push RTMP). */
  readonly liveWhipUrl: string
  /** The label printers' service uuids: a browser lets the app reach only the services named beforehand. */
  readonly printerServiceUuids: readonly string[]
  /**
   * The CPCL line that carries a job's task id, "{id}" standing for the id; empty: the
   * job carries none.
   */
  readonly printerTaskIdLine: string
  /** The sample label picture the printer test page prints (a PNG). */
  readonly printerSampleLabel: string
}

declare const __APP_SETTINGS__: AppSettings

export const settings: AppSettings = __APP_SETTINGS__
