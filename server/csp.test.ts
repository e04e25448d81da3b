/*
 * Checks the content security policy in two ways: as the string built from a set of settings, and
 * as the header the server sends. The first tests take the string apart with a small helper and
 * compare the sources of single directives. The last one starts a server of its own and compares
 * the app page, the content site's pages and an API reply.
 */
import { describe, expect, it } from 'vitest'
import { appContentSecurityPolicy } from './csp.ts'
import { startTestServer } from './testSupport.ts'

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it. The blank
 * after the name keeps "script-src" from matching a longer name such as "script-src-elem".
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1)

describe('content security policy', () => {
  const policy = appContentSecurityPolicy({
    baseUrl: 'https://api.example.com',
    domainName: 'https://h5.example.com/pages/',
    imageHost: 'https://img.example.com/static/img/',
    mediaHost: '/static/img/',
    statisticsCollector: 'https://stat.example.com:8443/collect',
    mapTiles: 'https://t0.tiles.example.cn/wmts?layer=vec',
    livePublishUrl: 'rtmp://live.example.com/app',
    supportHotline: '400-800-0000',
    wechatAppId: '',
  })
  // Paths and queries are cut off and the port 8443 stays. The relative address, the rtmp stream,
  // the hotline and the empty id add no origin.
  const named = ['https://api.example.com', 'https://h5.example.com', 'https://img.example.com', 'https://stat.example.com:8443', 'https://t0.tiles.example.cn']

  it('lets scripts, workers and styles come from the app alone, inline styles apart', () => {
    expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(policy, 'worker-src')).toEqual(["'self'"])
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
    expect(directive(policy, 'base-uri')).toEqual(["'self'"])
  })

  it.each(['img-src', 'media-src', 'connect-src', 'frame-src'])('%s reaches the origins the settings name and no other', (name) => {
    const sources = directive(policy, name)!
    expect(sources.filter((s) => s.startsWith('http'))).toEqual(named.sort())
    expect(sources).toContain("'self'")
    expect(sources).toContain('blob:')
    expect(sources.join(' ')).not.toMatch(/rtmp|\*/)
  })

  it('names each of the eight national tile hosts of a templated tile address', () => {
    // mapTileDomain has no scheme, so it names no origin itself; it only fills "{domain}", giving
    // t0.tiles.example.cn to t7.tiles.example.cn.
    const sources = directive(appContentSecurityPolicy({ mapTileHost: 'https://{subDomain}.{domain}', mapTileDomain: 'tiles.example.cn' }), 'img-src')!
    expect(sources.filter((s) => s.startsWith('http'))).toEqual(Array.from({ length: 8 }, (_, k) => `https://t${k}.tiles.example.cn`))
  })

  it('is sent with the app page, not with the API; the content site\'s pages have one of their own, and both are framed by this origin alone', async () => {
    const s = await startTestServer({ dist: { 'index.html': '<!doctype html><title>app</title>' } })
    try {
      // The second path is no file of dist, yet it must carry the same headers as the root.
      for (const path of ['/', '/pages/tabBar/my/index']) {
        const { headers } = await s.raw('GET', path)
        expect(headers['content-security-policy']).toContain("script-src 'self'")
        expect(directive(String(headers['content-security-policy']), 'frame-ancestors')).toEqual(["'self'"])
        expect(headers['x-frame-options']).toBe('SAMEORIGIN')
      }
      // The list includes a page that does not exist, so error answers are held to the policy too.
      // The path passed to expect names the failing one.
      for (const path of ['/h5/h5agreement', '/h5/h5public-detail?id=1&token=&hideMore=true', '/h5/eiaExamineForApp?phoneNumber=13800000000&password=x', '/h5/missing']) {
        const { headers } = await s.raw('GET', path)
        const page = String(headers['content-security-policy'])
        expect([directive(page, 'default-src'), directive(page, 'frame-ancestors'), directive(page, 'base-uri')], path).toEqual([["'none'"], ["'self'"], ["'none'"]])
        // With no script-src, a browser falls back to default-src, which is 'none' here, so no
        // script runs.
        expect(page).not.toContain('script-src')
        expect(headers['x-frame-options'], path).toBe('SAMEORIGIN')
      }
      expect((await s.get('/change/isMenu')).headers['content-security-policy']).toBeUndefined()
    } finally {
      await s.stop()
    }
  })
})
