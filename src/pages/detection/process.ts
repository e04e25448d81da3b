import { reactive } from 'vue'
import { feedback, navigation, type Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { processQuery, PROCESS_PAGE, scanQrText } from '../../common/detectionQr'
import { newestChain } from '../../common/latest'
import { callEndpoint, isRecord, type Row } from '../../frames/common'
import { codeOf, textOf } from '../../service/reply'
import type { ApiReply } from '../../service/request'
import { documents } from './lazyDocuments'

/**
 * The project flow chart: one task, or one commission sample with its task, the ten
 * workflow steps with the current one marked, and the way into the screen of every
 * step the task (or sample) has reached. Opened from a scanned QR text, or from the
 * menu without one (then only the steps and the scan button).
 */

/** The steps by index, each with the screen it opens for a task and, where it differs, for a sample. */
export const STEPS: readonly { readonly name: string; readonly task: string; readonly sample?: string }[] = [
  { name: '委托下单', task: '/pages/detection/taskx' },
  { name: '采样认领', task: '/pages/detection/sampling', sample: '/pages/detection/samplingDetails/samplingDetailsYs' },
  { name: '样品受理', task: '/pages/detection/samplesl', sample: '/pages/detection/samplesl' },
  { name: '采样审核', task: '/pages/detection/samplings' },
  { name: '检测审核', task: '/pages/detection/tests' },
  { name: '检测复审', task: '/pages/detection/testf' },
  { name: '编制认领', task: '/pages/detection/report' },
  { name: '报告审核', task: '/pages/detection/reports' },
  { name: '报告批准', task: '/pages/detection/reportp' },
  { name: '复测申请', task: '/pages/detection/reportfs' },
]

export const SAMPLE_LIST = '/pages/detection/samplingDetails/samplingDetailsYs'
/** The step shown current until a record has come, and always without one. */
export const FIRST_SHOWN_STEP = 4
/** No step current: a record the server did not find. */
export const NO_STEP = -1
export const TASK_NOT_FOUND = '未找到该任务'
export const SAMPLE_NOT_FOUND = '未找到该样品'

export type ProcessType = 'task' | 'sample' | 'none'
export type StepState = 'done' | 'current' | 'todo'

/** A step code as a number: a number, or a text of digits; anything else (empty, absent) is step 0. */
export function stepOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return 0
}

/** What a reply of `findTask` or `findSample` brings: the record, a record not found, or nothing to go by. */
function found(reply: ApiReply | undefined): Row | 'not found' | undefined {
  if (reply?.code === 200 && isRecord(reply.data)) return reply.data
  if (reply?.code === 200 || codeOf(reply) === 404) return 'not found'
  return undefined
}

export default class ProcessScreen extends Screen {
  readonly data = reactive({
    taskId: '',
    sampleId: '',
    processType: 'task' as ProcessType,
    currentStep: FIRST_SHOWN_STEP,
    listTask: {} as Row,
    listsample: {} as Row,
    // The ids the chart's own scan read, set back to 0 once used.
    scanTaskId: 0 as number | string,
    scanSampleId: 0 as number | string,
    stepsList: STEPS.map((s) => s.name),
  })

  /** Each showing's load is the newest; an older one's replies are dropped. */
  private readonly newest = newestChain()
  private scanning = false

  override onLoad(query: Query): void {
    this.data.taskId = query.scanTaskId ?? ''
    this.data.sampleId = query.scanSampleId ?? ''
    feedback.showLoading({ title: '加载中', mask: true })
  }

  /** At every showing (also back from a step screen) the mode is chosen and the record loaded again. */
  override onShow(): Promise<void> {
    const current = this.newest()
    if (this.data.sampleId) {
      this.data.processType = 'sample'
      return this.loadDatasample(current)
    }
    if (this.data.taskId) {
      this.data.processType = 'task'
      return this.loadDataTask(current)
    }
    this.data.processType = 'none'
    this.data.currentStep = FIRST_SHOWN_STEP
    feedback.hideLoading()
    return Promise.resolve()
  }

  later(fn: () => void, ms: number): void {
    this.setTimeout(fn, ms)
  }

  private async loadDataTask(current: () => boolean): Promise<void> {
    const reply = await callEndpoint('findTask', { id: this.data.taskId })
    if (this.unloaded || !current()) return
    feedback.hideLoading()
    const task = found(reply)
    if (task === 'not found') {
      this.notFound(TASK_NOT_FOUND)
      this.data.currentStep = NO_STEP
    } else if (task) {
      this.data.listTask = task
      this.data.currentStep = stepOf(task.taskType)
    }
  }

  /** The sample, then its task; the sample's own step code is the chart's. */
  private async loadDatasample(current: () => boolean): Promise<void> {
    const reply = await callEndpoint('findSample', { id: this.data.sampleId })
    if (this.unloaded || !current()) return
    const sample = found(reply)
    if (sample === 'not found') {
      this.data.listsample = {}
      this.notFound(SAMPLE_NOT_FOUND)
      this.data.currentStep = NO_STEP
    } else if (sample) {
      this.data.listsample = sample
      this.data.taskId = textOf(sample.taskId)
      this.data.currentStep = stepOf(sample.sampleType)
    }
    if (!sample || sample === 'not found' || !this.data.taskId) {
      feedback.hideLoading()
      return
    }
    const taskReply = await callEndpoint('findTask', { id: this.data.taskId })
    if (this.unloaded || !current()) return
    feedback.hideLoading()
    const task = found(taskReply)
    if (task === 'not found') this.notFound(TASK_NOT_FOUND)
    else if (task) this.data.listTask = task
  }

  private notFound(title: string): void {
    this.data.listTask = {}
    feedback.showToast({ title, icon: 'none', duration: 2000 })
  }

  // ------------------------------------------------------------------ what the view shows

  stepState(index: number): StepState {
    const c = this.data.currentStep
    return index < c ? 'done' : index === c ? 'current' : 'todo'
  }

  // ------------------------------------------------------------------ taps

  /** The step's screen, for a step the task (or sample) has reached; nothing without a record. */
  clickStep(index: number): Promise<boolean> | undefined {
    const step = STEPS[index]
    const mode = this.data.processType
    if (!step || mode === 'none' || index > this.data.currentStep) return undefined
    if (mode === 'sample' && step.sample) {
      return this.data.sampleId ? navigation.navigateTo(step.sample, { scanSampleId: this.data.sampleId }) : undefined
    }
    return this.data.taskId ? navigation.navigateTo(step.task, { scanTaskId: this.data.taskId }) : undefined
  }

  /** The scanner; a new chart of the scanned task or sample opens over this one (task 0 for a text of neither form). */
  async clickScan(): Promise<void> {
    if (this.scanning) return
    this.scanning = true
    const text = await scanQrText('process').finally(() => {
      this.scanning = false
    })
    if (text === undefined) return
    const query = processQuery(text, '0')
    if ('scanSampleId' in query) this.data.scanSampleId = query.scanSampleId
    else this.data.scanTaskId = query.scanTaskId
    void navigation.navigateTo(PROCESS_PAGE, query)
    this.data.scanTaskId = 0
    this.data.scanSampleId = 0
  }

  goSampleList(): Promise<boolean> {
    return navigation.navigateTo(SAMPLE_LIST, { taskId: this.data.taskId })
  }

  /** The sample's original-record document, straight into the viewer. */
  viewSampleFile(): Promise<void> | undefined {
    const id = this.data.sampleId
    return id ? documents().then((d) => d.openSampleFile(this, id)) : undefined
  }
}
