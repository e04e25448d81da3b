/*
 * Supplies the release history as a list of steps with the newest one active. The notes are a
 * fixed table, and the screen does no loading of its own.
 */
import { reactive } from 'vue'
import { Screen } from '../../../platform/host/screen'

export interface ReleaseNote {
  title: string
  desc: string
}

/** What each release brought, oldest first. */
const NOTES: readonly ReleaseNote[] = [
  { title: '1.0.1', desc: '首个版本上线：环保法规、标准文件检索与在线阅读。' },
  { title: '1.0.3', desc: '新增文件收藏与下载，已下载文件可离线查看。' },
  { title: '1.0.5', desc: '新增环评报告与术语库，搜索支持按类别筛选。' },
  { title: '1.0.8', desc: '新增个人中心、积分diz与上传文件功能。' },
  { title: '1.0.10', desc: '新增危废、一般固废名录查询，修复部分机型闪退问题。' },
  { title: '1.0.12', desc: '新增每日签到，签到可获得diz奖励。' },
  { title: '1.0.15', desc: '新增企业地图与在线监测站点查看。' },
  { title: '1.0.17', desc: '新增问答社区，可提问、回答并打赏优质回答。' },
  { title: '1.0.19', desc: '新增环保计算器：大气、废水、噪声等常用公式。' },
  { title: '1.0.21', desc: '新增危险废物标签制作与蓝牙标签打印。' },
  { title: '1.0.23', desc: '新增危废台账与管理计划，支持导出Word。' },
  { title: '1.0.26', desc: '新增自行监测方案与环境税台账，优化列表加载速度。' },
  { title: '1.0.28', desc: '新增排污许可台账与标识牌记录。' },
  { title: '1.0.30', desc: '新增现场巡查，支持拍照、录像与定时提醒。' },
  { title: '1.0.33', desc: '新增检测实验室业务流程与审批。' },
  { title: '1.0.36', desc: '新增直播课堂与回放，题库支持错题本。' },
  { title: '1.0.39', desc: '新增环保与安全版本切换，修复已知问题并优化体验。' },
]

/**
 * The active step is taken from the length of the table, 17 notes giving index 16, so a new
 * release has to be appended at the end to be marked as newest. Each note is copied, which keeps
 * the reactive list from sharing objects with the constant table.
 */
export default class HistoryVersion extends Screen {
  data = reactive({
    list: NOTES.map((n) => ({ ...n })),
    /** The newest release is the active step. */
    active: NOTES.length - 1,
  })
}
