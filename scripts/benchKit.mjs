// What the benches share: the phone the pages are opened on, the demo account's
// login and a page logged in as it, and the median of their runs.

/** A phone-sized page, as the browser tests open them too. */
export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/** Logs the demo account in on the local API; its login record (with the session token). */
export async function demoLogin(url) {
  const reply = await fetch(`${url}/appUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '1', version: '1.0.89', phoneNumber: '13800000000', password: 'demo1234' }),
  }).then((r) => r.json())
  if (!reply.data?.token) throw new Error(`demo login failed: ${JSON.stringify(reply)}`)
  return reply.data
}

/** A phone context past the privacy prompt, logged in with the login record. */
export async function loggedInPhone(browser, record) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript((r) => {
    localStorage.setItem('privacy_accepted', 'true')
    localStorage.setItem('login_obj', JSON.stringify(r))
    localStorage.setItem('password_se', JSON.stringify({ name: '13800000000' }))
  }, record)
  return context
}

/** The median of the numbers among the values (none: NaN). */
export function median(values) {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
