import { reactive } from 'vue'
import { navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, replyEnded } from '../../service/reply'
import { allJobFields, editorCategories, jobFieldsOf } from '../../wire/boardCategories'
import { textOf } from './boardPages'

export const MISSING_FIELDS = '请确定是否选择一级分类、二级分类，是否输入帖子标题和正文！'
export const PUBLISHED = '工作日期间，通常半小时内审完，非工作日期间，通常3小时内审完，不会超过24小时。若急，请联系Veltrin客服立即审核。'
export const PUBLISH_FAILED = '发帖失败'
export const ENTRY_SCREEN = '/pages/comment/selectView'

export const EXPERT_QA = '专家答疑'
export const BOUNTY_QUESTION = '悬赏提问'
export const JOBS = '招聘求职'

/** The stepper of the paid part's price. */
export const PRICE_MIN = 0
export const PRICE_MAX = 9999

/** The fields of the publish request, in the order they are sent. */
const PUBLISH_FIELDS = [
  'id',
  'classaType',
  'classaTest',
  'postTitle',
  'postContent',
  'paidContent',
  'paidNumber',
  'nameOne',
  'sex',
  'ageOne',
  'qq',
  'mailbox',
  'telephone',
  'education',
  'areFresh',
  'placeWork',
  'professional',
  'nativePlace',
  'location',
  'intermediary',
  'unitName',
  'post',
  'workNature',
  'salaries',
  'ageRequirement',
  'genderRequirements',
  'validUntil',
  'urgent',
] as const

export type EditorTextField = 'postTitle' | 'postContent' | 'paidContent'

function emptyJobFields(): Record<string, string> {
  return Object.fromEntries(allJobFields.map((f) => [f, '']))
}

/**
 * The post editor ("发布帖子"). Each opening makes one blank post on the server;
 * "确认发布" fills it with the whole form, as often as the user publishes. The
 * job fields the two job forms share are one value each.
 */
export default class ProblemAdd extends Screen {
  data = reactive({
    id: '',
    classaType: '',
    classaTest: '',
    postTitle: '',
    postContent: '',
    paidContent: '',
    paidNumber: 0,
    urgent: '' as '' | '是' | '否',
    jobs: emptyJobFields(),
    /** Always sent empty. */
    post: '',
    categories: editorCategories,
    /** The message dialog; after a publish its "确定" opens the board's entry screen. */
    message: { show: false, text: '', published: false },
    recharge: { show: false, info: '' },
    publishing: false,
    shown: false,
  })

  private creating: Promise<void> = Promise.resolve()

  override onLoad(): void {
    this.creating = this.createPost()
  }

  override onShow(): void {
    this.data.shown = true
  }

  override onHide(): void {
    this.data.shown = false
  }

  private async createPost(): Promise<void> {
    const reply = await epApi.jcDetectionProblemAdd({ typeActive: 1 })
    // Kept also once the editor is left: a publish tapped meanwhile waits for it.
    if (reply?.code !== 200 || !isRecord(reply.data)) return
    this.data.id = textOf(reply.data.id)
  }

  // ------------------------------------------------------------------ the form

  get seconds(): readonly string[] {
    return editorCategories.find((c) => c.classaType === this.data.classaType)?.seconds ?? []
  }

  get asksUrgency(): boolean {
    return this.data.classaType === EXPERT_QA && this.data.classaTest === BOUNTY_QUESTION
  }

  /** The job form of the chosen second level, if it is one. */
  get jobForm(): { label: string; placeholder: string; field: string }[] {
    if (this.data.classaType !== JOBS) return []
    return jobFieldsOf(this.data.classaTest).map((f) => ({ label: `请输入${f.name}：`, placeholder: `请输入${f.name}`, field: f.field }))
  }

  chooseFirst(classaType: string): void {
    this.data.classaType = classaType
    this.data.classaTest = ''
    this.data.urgent = ''
  }

  /** An urgency answer exists only while its question is shown and has been answered. */
  chooseSecond(classaTest: string): void {
    this.data.classaTest = classaTest
    this.data.urgent = ''
  }

  setUrgent(value: '是' | '否'): void {
    if (this.asksUrgency) this.data.urgent = value
  }

  setText(field: EditorTextField, value: string): void {
    this.data[field] = value
  }

  setJobField(field: string, value: string): void {
    if (field in this.data.jobs) this.data.jobs[field] = value
  }

  setPaidNumber(value: unknown): void {
    const n = Math.round(Number(value))
    this.data.paidNumber = Number.isFinite(n) ? Math.min(PRICE_MAX, Math.max(PRICE_MIN, n)) : PRICE_MIN
  }

  // ------------------------------------------------------------------ publishing

  /** The publish request's fields, each with what the form holds (blanks count as text). */
  publishParams(): Record<string, string | number> {
    const d = this.data
    const values: Record<string, string | number> = {
      ...d.jobs,
      id: d.id,
      classaType: d.classaType,
      classaTest: d.classaTest,
      postTitle: d.postTitle,
      postContent: d.postContent,
      paidContent: d.paidContent,
      paidNumber: d.paidNumber,
      post: d.post,
      urgent: this.asksUrgency ? d.urgent : '',
    }
    return Object.fromEntries(PUBLISH_FIELDS.map((k) => [k, values[k] ?? '']))
  }

  /** "确认发布": nothing while a publish is on its way. */
  async publish(): Promise<void> {
    const d = this.data
    if (d.publishing) return
    if (!d.classaType || !d.classaTest || !d.postTitle || !d.postContent) {
      this.showMessage(MISSING_FIELDS, false)
      return
    }
    d.publishing = true
    try {
      // A publish tapped while the blank post is still being made waits for its id, and
      // goes with the values of the tap also when the editor has been left meanwhile.
      const tapped = this.publishParams()
      await this.creating
      // Without a post to fill (its creation failed) only the open editor publishes, where the failure shows.
      if (!this.data.id && this.unloaded) return
      const reply = await epApi.jcDetectionProblemUpdate({ ...tapped, id: this.data.id })
      if (this.unloaded || replyEnded(reply)) return
      if (reply?.code === 200) {
        this.showMessage(PUBLISHED, true)
        return
      }
      const info = reply?.code === 500 && isRecord(reply.data) ? textOf(reply.data.rechargeInfo) : ''
      if (info) this.data.recharge = { show: true, info }
      else this.showMessage(PUBLISH_FAILED, false)
    } finally {
      // The guard holds while the message (or the recharge prompt) is up over the form.
      d.publishing = d.message.show || d.recharge.show
    }
  }

  private showMessage(text: string, published: boolean): void {
    this.data.message = { show: true, text, published }
  }

  /** The message dialog's "确定": after a publish the entry screen opens on top of the editor. */
  closeMessage(): void {
    const published = this.data.message.published
    this.data.message = { show: false, text: '', published: false }
    this.data.publishing = false
    if (published) void navigation.navigateTo(ENTRY_SCREEN)
  }

  closeRecharge(): void {
    this.data.recharge = { show: false, info: '' }
    this.data.publishing = false
  }
}
