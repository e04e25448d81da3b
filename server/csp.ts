/**
 * The content security policy of the served app, built from the app's settings:
 * scripts, workers and styles come from the app's own origin only (no inline
 * script, no eval; inline styles as the UI kit sets them), no plugins, no other
 * base address, framed by pages of its own origin only; connections, pictures,
 * media and frames go to the app's origin and to the origins the settings name
 * (API base, content site, picture hosts, the statistics collector, the live
 * stream, map tiles), plus `blob:` and `data:` where the document viewer and the
 * picture cropper hand over local files.
 */

const URL_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:'])

/** The origins of every absolute web address among the settings' values; relative ones are the app's own. */
export function settingOrigins(settings: Readonly<Record<string, unknown>>): string[] {
  const origins = new Set<string>()
  const domain = typeof settings.mapTileDomain === 'string' ? settings.mapTileDomain.trim() : ''
  for (const value of Object.values(settings)) {
    if (typeof value !== 'string' || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value.trim())) continue
    for (const address of expandTileHost(value.trim(), domain)) {
      try {
        const url = new URL(address)
        if (URL_SCHEMES.has(url.protocol)) origins.add(url.origin)
      } catch {
        // Not an address: names no origin.
      }
    }
  }
  return [...origins].sort()
}

/** The national tile host is a template ("{subDomain}" t0 to t7, "{domain}"): each host it names. */
function expandTileHost(value: string, domain: string): string[] {
  if (!value.includes('{subDomain}')) return [value]
  return Array.from({ length: 8 }, (_, k) => value.replaceAll('{subDomain}', `t${k}`).replaceAll('{domain}', domain))
}

export function appContentSecurityPolicy(settings: Readonly<Record<string, unknown>>): string {
  const named = settingOrigins(settings)
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['img-src', "'self'", 'data:', 'blob:', ...named],
    ['media-src', "'self'", 'blob:', ...named],
    ['connect-src', "'self'", 'blob:', 'data:', ...named],
    ['frame-src', "'self'", 'blob:', ...named],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/**
 * The policy of the content site's pages under "/h5/": plain HTML with a style
 * sheet of its own and links, so no script, no plugin and nothing fetched from
 * anywhere but this origin's pictures; framed only by this origin's pages.
 */
export const WEB_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ')
