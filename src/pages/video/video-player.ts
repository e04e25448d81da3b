/*
 * Loads one replay by the id in the query and shows it locked or unlocked as the server says.
 * `onLoad` puts up a placeholder with the id, then `initList` fetches the replay and, after a good
 * reply, its related lists. A successful `doUnlock` runs `initList` again, which is how the
 * playable address gets in. After each wait the code checks `unloaded` before touching the screen.
 */
import { nextTick, reactive } from 'vue'
import { feedback, navigation, system, video } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { loginHeader } from '../../service/request'
import { isRecord, messageOf, stringOf } from '../../service/reply'
import { flag, REPLAY_PLAYER, replayOf, replaysOf, type Replay } from './lecture'

/**
 * Picks the first row of `data.list`, or undefined when the list is missing, empty or does not
 * start with an object.
 */
function firstReplay(data: unknown): Record<string, unknown> | undefined {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined
}

/**
 * The replay player: the cover until the replay is unlocked, then the player;
 * under it the title and two lists of further replays. Hiding the screen pauses
 * the replay; it does not resume by itself.
 */
export default class VideoPlayer extends Screen {
  data = reactive({
    vDatas: replayOf({}) as Replay,
    doUnlockMessage: '',
    ifShowUnlockModal: false,
    videosA: [] as Replay[],
    videosB: [] as Replay[],
    scrollWidth: 0,
    scrollHeight: 0,
  })

  /**
   * The id from the query, as text. Requests and the player's scope use it rather than the id in
   * `vDatas`, so the scope stays the same when a reply replaces the replay.
   */
  private id = ''

  override onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.data.vDatas = replayOf({ id: this.id })
    void this.initList()
    const win = system.info()
    this.data.scrollWidth = win.windowWidth
    this.data.scrollHeight = win.windowHeight - 20
  }

  override onHide(): void {
    video.context(this.playerScope).pause()
  }

  /** What the player's fetches carry: the login, without which a priced lecture's media do not open. */
  get mediaHeaders(): Readonly<Record<string, string>> {
    // Built at each access, so a login changed while the screen is open is picked up.
    return loginHeader()
  }

  /** The player bears the replay's id in this screen. */
  get playerScope(): { page: number; id: string } {
    return { page: this.page.id, id: `replay-${this.id}` }
  }

  async initList(): Promise<void> {
    const reply = await epApi.spVideoEnquiry({ id: this.id })
    if (this.unloaded || reply?.code !== 200) return
    // Taken even when no row follows: for a locked replay this message is the offer shown in the
    // unlock dialog.
    this.data.doUnlockMessage = messageOf(reply)
    const row = firstReplay(reply.data)
    // Without a row the placeholder, or the replay loaded before, stays.
    if (row) this.data.vDatas = replayOf(row)
    await this.getRelatedVideos()
  }

  async getRelatedVideos(): Promise<void> {
    const reply = await epApi.associationVideo({ id: this.id })
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    this.data.videosA = replaysOf(reply.data.listTwo)
    this.data.videosB = replaysOf(reply.data.list)
  }

  openUnlock(): void {
    if (!this.data.vDatas.unlocked) this.data.ifShowUnlockModal = true
  }

  closeUnlock(): void {
    this.data.ifShowUnlockModal = false
  }

  async doUnlock(): Promise<void> {
    // Closed before the request, so the dialog is gone while the answer is awaited, whatever it
    // turns out to be.
    this.data.ifShowUnlockModal = false
    const reply = await epApi.spVideoUpdate({ id: this.id })
    if (this.unloaded || !isRecord(reply?.data)) return
    // Here `list` is a single object with the verdict, not an array of rows as in the enquiry.
    const result = reply.data.list
    if (isRecord(result) && flag(result.pointEnough)) {
      feedback.showToast({ title: '解锁成功', icon: 'success', duration: 2000 })
      // Lets Vue apply pending changes to the view before the replay is replaced. The screen may
      // close in that gap, hence the check that follows.
      await nextTick()
      if (!this.unloaded) await this.initList()
    } else {
      void feedback.showModal({ title: '解锁失败', content: messageOf(reply), showCancel: false })
    }
  }

  /**
   * Opens a new player screen on top instead of changing this one, so going back returns to the
   * present replay.
   */
  ifVideoPlay(replay: Replay): void {
    void navigation.navigateTo(REPLAY_PLAYER, { id: stringOf(replay.id ?? '') })
  }
}
