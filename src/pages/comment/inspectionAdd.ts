import { reactive } from 'vue'
import { uploadFile } from '../../common/upload'
import { feedback, navigation, pictures, videoClips } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { plainText } from '../../service/reply'

export const PATROL_LIST = '/pages/comment/inspection'
export const SUBMITTED = '新增完成'
/** A creation that answered without an id, at a tap that needed it (nothing else has said so). */
export const NO_RECORD = '巡查记录创建失败，请重试'
const PICTURE = 2
const VIDEO = 3

/**
 * "现场巡查详情": one new patrol record. The record is created blank as the form opens;
 * photos and videos taken with the camera are attached to it one per tap, and "提交"
 * fills in the texts. Nothing is sent without the record's id: a tap waits for the
 * creation, and one that failed is tried again at the next tap.
 */
export default class InspectionAdd extends Screen {
  readonly data = reactive({
    name: '',
    location: '',
    postTitle: '',
    content: '',
    /** The record's id, from the creation reply. */
    upId: '',
    /** Local paths of the last photo and video taken. */
    picture: '',
    video: '',
  })

  private creating: Promise<string> | undefined
  /** The last creation ended without a word to the user (a 200 without an id). */
  private silentFailure = false
  private submitting = false

  override onLoad(): Promise<void> {
    return this.addProblem().then(() => undefined)
  }

  /** Creates the blank record (once at a time); resolves its id, or '' when none came. */
  addProblem(): Promise<string> {
    this.creating ??= this.create().finally(() => {
      this.creating = undefined
    })
    return this.creating
  }

  private async create(): Promise<string> {
    const reply = await epApi.hbScenePatrolAdd({ name: '', time: '', notes: '', location: '' })
    // The id comes in the top-level `name`, whatever the code.
    const id = plainText(reply?.name).trim()
    this.silentFailure = !id && reply?.code === 200
    if (id) this.data.upId = id
    return id
  }

  /**
   * The record's id for a tap: the one held, else the creation's (waited for, or tried
   * again). A tap's write follows the creation also when the form has been left meanwhile.
   */
  private async recordId(): Promise<string> {
    if (this.data.upId) return this.data.upId
    const id = await this.addProblem()
    if (!id && this.silentFailure && !this.unloaded) feedback.showToast({ title: NO_RECORD, icon: 'none' })
    return id
  }

  private async attach(path: string, type: number, failedText: string): Promise<void> {
    const id = await this.recordId()
    if (!id) return
    await uploadFile(path, {
      send: (file) => epApi.hbSceneEnclosureUpload(file, 'multipartFile', { scenePatrolId: id, type }),
      failedText,
      loadingText: '正在上传……',
      gone: () => this.unloaded,
    })
  }

  /** "上传图片": one photo from the camera, uploaded at once. */
  async upPicture(): Promise<void> {
    const [path] = await pictures.choose({ sources: ['camera'] })
    if (!path) return
    this.data.picture = path
    await this.attach(path, PICTURE, '图片上传失败')
  }

  /** "上传视频": one clip recorded with the camera, uploaded at once. */
  async upVideo(): Promise<void> {
    const path = await videoClips.choose({ sources: ['camera'] })
    if (!path) return
    this.data.video = path
    await this.attach(path, VIDEO, '视频上传失败')
  }

  /** "提交": the texts into the record; on success a fresh patrol list opens on top. */
  async editProblem(): Promise<void> {
    if (this.submitting) return
    this.submitting = true
    try {
      const d = this.data
      // The texts of the tap, whenever the record's id comes.
      const texts = { name: d.name, location: d.location, postTitle: d.postTitle, content: d.content }
      const id = await this.recordId()
      if (!id) return
      const reply = await epApi.hbScenePatrolUpdate({ id, ...texts })
      if (reply?.code !== 200 || this.unloaded) return
      feedback.showToast({ title: SUBMITTED, icon: 'success', duration: 2000 })
      await navigation.navigateTo(PATROL_LIST)
    } finally {
      this.submitting = false
    }
  }
}
