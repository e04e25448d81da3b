import type { FastifyReply } from 'fastify'
import type { Db } from './db.ts'
import { answerPage } from './handlers/assistant.ts'
import { boardPostPage } from './handlers/board.ts'
import { documentPage } from './handlers/knowledge.ts'
import { noticeDetailPage } from './handlers/notices.ts'
import { reviewPage } from './handlers/reference.ts'
import { unitRankingPage } from './handlers/registry.ts'
import type { DrawnPage, WebPageRequest } from './pageHtml.ts'
import { htmlDocument } from './pageHtml.ts'
import { htmlPage, sendText } from './static.ts'
import { WEB_PAGE_POLICY } from './csp.ts'
import { retryAfterSeconds, type LoginLimiter } from './loginLimits.ts'

/** The pages of the web content site that the stand-in carries, under "/h5/". */
const PAGES: Record<string, string> = {
  h5agreement: htmlPage('服务协议', [
    '欢迎使用Veltrin。本协议是你与Veltrin之间就使用本应用及相关服务所订立的约定，请在注册或使用前仔细阅读。',
    '本应用为环保与EHS合规从业者提供环保文件查阅、电子台账、计算工具等服务。你应当使用真实的手机号注册，并妥善保管账号和密码，因保管不善造成的损失由你自行承担。',
    '你在使用过程中上传、填写的台账、文件和其他内容，应当合法、真实，不得侵犯他人的合法权益。我们有权对明显违法或违反本协议的内容进行处理。',
    '应用中的法规、标准和名录内容仅供参考，具体要求以主管部门正式发布的文本为准；依据这些内容作出的决定，由你自行判断并承担相应后果。',
    '我们可能根据业务调整对本协议进行修改，修改后的协议将在应用内公布。你继续使用本应用，即视为接受修改后的协议。',
  ]),
  h5privacy: htmlPage('隐私政策', [
    '我们重视你的个人信息保护。本政策说明我们收集哪些信息、如何使用这些信息，以及你享有的权利。',
    '为了提供账号服务，我们会收集你的手机号、用户名和登录记录；为了分析和优化应用性能，我们会收集设备标识和操作日志。使用扫码、定位、拍照等功能时，我们只在你授权后获取相应权限。',
    '你填写的台账和上传的文件仅用于向你提供相应功能，未经你的同意，我们不会向第三方提供，法律法规另有规定的除外。',
    '我们采取加密存储、访问控制等措施保护你的信息安全。你可以在应用内查询、更正个人信息，也可以申请注销账号，注销后我们将删除或匿名化处理你的个人信息。',
    '如对本政策有任何疑问，可以通过应用内的客服热线与我们联系。',
  ]),
  // Where a shared invitation to the app leads.
  h5download: htmlDocument(
    '下载Veltrin',
    '<h1>Veltrin</h1>\n<p>环保法规标准随手查，电子台账随时记，EHS合规工作装进口袋。</p>\n<p class="app"><a href="/" data-role="open-app">立即使用Veltrin</a></p>',
  ),
}

/** Pages drawn for each request from its query and the stored records. */
const DRAWN: Record<string, (request: WebPageRequest) => DrawnPage | Promise<DrawnPage>> = {
  'h5public-detail': noticeDetailPage,
  h5detail: documentPage,
  'h5Comment-detail': boardPostPage,
  chatAutoAnswer: answerPage,
  unitRanking: unitRankingPage,
  eiaExamineForApp: reviewPage,
}

const MISSING = htmlPage('页面不存在', ['你访问的页面不存在或已被移除。'])

/** What a drawn page is given: the raw query string, the database, the time, the visitor's address and the login limits. */
export interface PageContext {
  query: string
  db: Db
  now: number
  address: string
  /** The device tokens of its device cookie (the password limit's). */
  devices: readonly string[]
  loginLimiter: LoginLimiter
}

/**
 * A page of the content site: framed only by pages of this origin (the app's
 * web-page screen), under a policy that lets it load no script and nothing from
 * elsewhere.
 */
function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  reply.header('content-security-policy', WEB_PAGE_POLICY).header('x-frame-options', 'SAMEORIGIN')
  return sendText(reply, status, page, 'text/html; charset=utf-8')
}

export async function serveWebPage(reply: FastifyReply, pathname: string, context?: PageContext): Promise<FastifyReply> {
  const name = pathname.slice('/h5/'.length)
  if (context && Object.hasOwn(DRAWN, name)) {
    const { query, ...rest } = context
    const drawn = await DRAWN[name]({ ...rest, query: new URLSearchParams(query) })
    // Such a page may be someone's own and its address may hold a login token: kept nowhere, sent nowhere.
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer')
    if (drawn.retryAfterMs !== undefined) reply.header('retry-after', retryAfterSeconds(drawn.retryAfterMs))
    return html(reply, drawn.status, drawn.html)
  }
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined
  if (page === undefined) return html(reply, 404, MISSING)
  reply.header('cache-control', 'no-cache')
  return html(reply, 200, page)
}
