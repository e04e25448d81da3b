import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { splitTarget } from '../api.ts'
import type { Db } from '../db.ts'
import { escapeHtml } from '../pageHtml.ts'
import { sendText } from '../static.ts'
import { completePayment, paymentOf, yuanText, type PaymentResult } from './payments.ts'

/**
 * The demo payment provider: a page standing in for the provider's own, opened by the
 * app with the server's order string. It shows what is being paid and pays it or
 * cancels, then tells the app through a message to the app's origin. Paying completes
 * the payment on the server, as a provider's notice would; the app's word counts for
 * nothing. Its script and style sheet are files of their own, so nothing runs or styles inline.
 */
const PAGE = '/paydemo/alipay'
const SCRIPT = '/paydemo/alipay.js'
const STYLE_SHEET = '/paydemo/alipay.css'
const PAY = '/paydemo/alipay/pay'

/** What the page may load and reach: its own script and style sheet, and its own origin's pay request. */
export const PAY_DEMO_POLICY = "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

const STYLE = `body{font-family:sans-serif;margin:0;background:#f5f5f5;color:#333}
header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px}
main{margin:16px;background:#fff;border-radius:8px;padding:20px 16px}
.amount{font-size:32px;font-weight:bold;text-align:center;margin:12px 0}
.subject{text-align:center;color:#666}
.note{font-size:12px;color:#999;text-align:center;margin-top:16px}
.status{text-align:center;color:#1677ff;min-height:1.5em}
button{display:block;width:100%;margin-top:14px;padding:12px;font-size:16px;border-radius:6px;border:1px solid #1677ff}
.pay{background:#1677ff;color:#fff}.cancel{background:#fff;color:#1677ff}`

function page(main: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>支付宝（演示）</title>
<link rel="stylesheet" href="${STYLE_SHEET}">
</head>
<body>
<header>支付宝（演示收银台）</header>
<main>
${main}
<p class="status" data-role="provider-status" aria-live="polite"></p>
</main>
<p class="note">这是本地演示用的收银台，不会产生真实扣款。</p>
<script src="${SCRIPT}"></script>
</body>
</html>
`
}

function drawPage(db: Db, orderInfo: string): string {
  const payment = paymentOf(db, orderInfo)
  if (!payment) {
    return page('<p class="subject" data-role="provider-invalid">订单信息无效</p>\n<button class="cancel" data-role="provider-back" data-status="4000" data-memo="订单信息无效">返回</button>')
  }
  const facts = `<p class="subject" data-role="provider-subject">${escapeHtml(payment.subject)}</p>\n<p class="amount" data-role="provider-amount">¥${yuanText(payment.amount_fen)}</p>`
  if (payment.paid_at !== null) return page(`${facts}\n<p class="subject">该订单已支付</p>\n<button class="cancel" data-role="provider-back" data-status="9000" data-memo="">返回商户</button>`)
  return page(`${facts}\n<button class="pay" data-role="provider-pay">确认支付</button>\n<button class="cancel" data-role="provider-cancel">取消</button>`)
}

/** The page's own script: pays through its origin, then answers the app at the origin the app named. */
const PAGE_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search)
  var orderInfo = query.get('orderInfo') || ''
  var target = ''
  try {
    var u = new URL(query.get('origin') || '')
    if (u.protocol === 'http:' || u.protocol === 'https:') target = u.origin
  } catch (e) {}
  var status = document.querySelector('[data-role=provider-status]')
  function answer(resultStatus, memo) {
    if (window.opener && target) window.opener.postMessage({ type: 'veltrin-pay', resultStatus: resultStatus, memo: memo || '' }, target)
    else status.textContent = '请返回应用查看支付结果'
  }
  var pay = document.querySelector('[data-role=provider-pay]')
  var cancel = document.querySelector('[data-role=provider-cancel]')
  var back = document.querySelector('[data-role=provider-back]')
  if (pay) pay.addEventListener('click', function () {
    pay.disabled = true
    status.textContent = '正在支付……'
    fetch('${PAY}', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ orderInfo: orderInfo }).toString()
    })
      .then(function (r) { return r.json() })
      .then(function (r) {
        status.textContent = r.memo || ''
        if (r.resultStatus !== '9000') pay.disabled = false
        answer(r.resultStatus, r.memo)
      })
      .catch(function () {
        status.textContent = '网络异常，请重试'
        pay.disabled = false
      })
  })
  if (cancel) cancel.addEventListener('click', function () { answer('6001', '用户中途取消') })
  if (back) back.addEventListener('click', function () { answer(back.getAttribute('data-status'), back.getAttribute('data-memo')) })
})()
`

/** A pay request from anywhere but the page's own origin is refused. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  if (origin === undefined) return true
  try {
    return new URL(origin).host === request.headers.host
  } catch {
    return false
  }
}

function result(reply: FastifyReply, answer: PaymentResult): FastifyReply {
  return reply.header('cache-control', 'no-store').code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer))
}

export interface PayDemoContext {
  db: Db
  now: () => number
}

/** The page, its script and style sheet, and its pay request, under "/paydemo/". */
export function registerPayDemo(app: FastifyInstance, ctx: PayDemoContext): void {
  const getOrHead = ['GET', 'HEAD']
  app.route({
    method: getOrHead,
    url: PAGE,
    handler: (request, reply) => {
      const orderInfo = new URLSearchParams(splitTarget(request.url).query).get('orderInfo') ?? ''
      // The address holds the order string: kept nowhere, sent nowhere.
      reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').header('content-security-policy', PAY_DEMO_POLICY)
      return sendText(reply, 200, drawPage(ctx.db, orderInfo), 'text/html; charset=utf-8')
    },
  })
  app.route({ method: getOrHead, url: SCRIPT, handler: (_request, reply) => sendText(reply.header('cache-control', 'no-cache'), 200, PAGE_SCRIPT, 'text/javascript; charset=utf-8') })
  app.route({ method: getOrHead, url: STYLE_SHEET, handler: (_request, reply) => sendText(reply.header('cache-control', 'no-cache'), 200, STYLE, 'text/css; charset=utf-8') })
  app.route({
    method: 'POST',
    url: PAY,
    handler: (request, reply) => {
      if (!sameOrigin(request)) return result(reply, { resultStatus: '4000', memo: '请求来源无效' })
      const fields = request.body instanceof Map ? (request.body as Map<string, string>) : undefined
      const payment = paymentOf(ctx.db, fields?.get('orderInfo') ?? '')
      if (!payment) return result(reply, { resultStatus: '4000', memo: '订单信息无效' })
      return result(reply, completePayment(ctx.db, payment, ctx.now()))
    },
  })
}
