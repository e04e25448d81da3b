import { reactive } from 'vue'
import { ADDRESS_ID } from '../../common/keys'
import { phoneDigits } from '../../common/phoneDigits'
import { shown } from '../../components/shopCards'
import { feedback, navigation, storage } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, messageOf } from '../../service/reply'
import { consigneesOf, type Consignee } from './shopDetail'

export const MAX_ADDRESSES = 6
export const ADDRESS_FORMAT = '请按照请按照「(XX省)XX市XX区(县)+详细地址」的格式填写地址'

/** 11 digits, the first "1", the second 3 to 9. */
export const isPhone = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** One line: two characters or more, "市", one or more, "区" or "县", one or more. */
export const fitsAddress = (text: string): boolean => /^.{2,}市.+[区县].+$/.test(text)

type Field = 'name' | 'phone' | 'addressStr'

/** The form's three fields, top to bottom. */
export const formFields: readonly { field: Field; label: string; placeholder: string; type: 'text' | 'tel' | 'textarea'; role: string }[] = [
  { field: 'name', label: '姓名', placeholder: '请输入姓名', type: 'text', role: 'form-name' },
  { field: 'phone', label: '手机', placeholder: '请输入手机号', type: 'tel', role: 'form-phone' },
  { field: 'addressStr', label: '地址', placeholder: ADDRESS_FORMAT, type: 'textarea', role: 'form-address' },
]

/**
 * Each field's longest message. The form keeps room for it under the field whether a
 * message shows or not, so a message that comes or goes as a field loses the focus
 * moves nothing below it: "确定" stays where the press began.
 */
export const messageRoom: Readonly<Record<Field, string>> = { name: '请填写姓名', phone: '请输入正确的手机号', addressStr: ADDRESS_FORMAT }

/** The message under a field when it loses the focus; "" when it is fine. */
export function fieldMessage(field: Field, value: string): string {
  if (field === 'name') return value ? '' : '请填写姓名'
  if (field === 'phone') return !value ? '请输入手机号' : isPhone(value) ? '' : '请输入正确的手机号'
  return !value ? '请输入地址' : fitsAddress(value) ? '' : ADDRESS_FORMAT
}

/** The toast of a delete or an update: done, or the server's reason (else the screen's own); true when done. A lost reply says nothing. */
function saidDone(reply: unknown, done: string, failed: string): boolean {
  if (!isRecord(reply)) return false
  if (reply.code === 200) feedback.showToast({ title: done, icon: 'success' })
  else feedback.showToast({ title: messageOf(reply) || failed, icon: 'error' })
  return reply.code === 200
}

/**
 * "选择收货地址": the delivery addresses (at most six), a tap chooses one for the
 * detail that opened the book (`address_id`), and the add and edit forms.
 */
export default class AddressBook extends Screen {
  data = reactive({
    list: [] as Consignee[],
    type: '' as '' | 'add' | 'edit',
    addressObj: { name: '', addressStr: '', phone: '' },
    errors: { name: '', addressStr: '', phone: '' } as Record<Field, string>,
    checkedAdd: false,
    checkedEdit: false,
    updataId: '' as unknown,
    loadingAddress: true,
  })

  override onLoad(): void {
    void this.getAddressList()
  }

  /**
   * Every request of the screen runs under `loadingAddress`, so none starts beside
   * another; the masked indicator shows it, but for a reload after a success toast,
   * which would take the toast's place (the two share one slot).
   */
  private setLoading(on: boolean, indicator = true): void {
    this.data.loadingAddress = on
    if (!indicator) return
    if (on) feedback.showLoading({ title: '加载中', mask: true })
    else feedback.hideLoading()
  }

  /** The list; `afterToast`: a reload under a success toast, which stays drawn. */
  async getAddressList(afterToast = false): Promise<void> {
    this.setLoading(true, !afterToast)
    const list = consigneesOf(await epApi.getAddressList({ pageNo: 1, pages: 10 }))
    if (this.unloaded) return
    this.setLoading(false, !afterToast)
    if (list) this.data.list = list
  }

  /** A row (not its icons): its id goes to `address_id` and the book closes. */
  selectAddress(row: Consignee): void {
    try {
      storage.setSync(ADDRESS_ID, row.id)
    } catch (e) {
      console.error('[address] storing the chosen address failed', e)
      return
    }
    void navigation.navigateBack()
  }

  /** "新增收货地址": the add form with empty fields; its "设为默认" box keeps what it showed last. */
  newAddress(): void {
    if (this.data.list.length >= MAX_ADDRESSES) {
      feedback.showToast({ title: '最多添加6条收货地址，请删除一条后再试', icon: 'none' })
      return
    }
    this.fillForm({ name: '', phone: '', addressStr: '' })
    this.data.type = 'add'
  }

  /** The edit icon: the form filled from the row. */
  editAddress(row: Consignee): void {
    this.fillForm({ name: shown(row.consigneeName), phone: shown(row.consigneePhone), addressStr: shown(row.consigneeAddress) })
    this.data.updataId = row.id
    this.data.checkedEdit = shown(row.isDefault) === '0'
    this.data.type = 'edit'
  }

  private fillForm(values: { name: string; phone: string; addressStr: string }): void {
    this.data.addressObj = values
    this.data.errors = { name: '', addressStr: '', phone: '' }
  }

  /** The trash icon: deleted at once, with no question. */
  async delAddress(row: Consignee): Promise<void> {
    if (this.data.loadingAddress) return
    this.setLoading(true)
    const reply = await epApi.deleteAddress({ id: shown(row.id) })
    if (this.unloaded) return
    this.setLoading(false)
    if (saidDone(reply, '删除成功!', '删除失败，请稍后再试')) void this.getAddressList(true)
  }

  setField(field: Field, value: string): void {
    this.data.addressObj[field] = field === 'phone' ? phoneDigits(value) : value
  }

  /** A field lost the focus: its message beneath it. */
  checkField(field: Field): void {
    this.data.errors[field] = fieldMessage(field, this.data.addressObj[field])
  }

  setDefault(checked: boolean): void {
    if (this.data.type === 'edit') this.data.checkedEdit = checked
    else this.data.checkedAdd = checked
  }

  /** "取消": back to the list, nothing saved. */
  cancelForm(): void {
    this.data.type = ''
  }

  /** The check before saving; stops at the first failure with a warning. */
  judgeAddress(): boolean {
    const { name, phone, addressStr } = this.data.addressObj
    const failure = !name ? '请填写收件人姓名!' : !isPhone(phone) ? '请填写收件人手机号!' : !fitsAddress(addressStr) ? `${ADDRESS_FORMAT}!` : ''
    if (failure) feedback.showToast({ title: failure, icon: 'none' })
    return !failure
  }

  private fields(checked: boolean) {
    const { name, phone, addressStr } = this.data.addressObj
    return { consigneeName: name, consigneePhone: phone, consigneeAddress: addressStr, isDefault: checked ? 0 : 1 }
  }

  /** The add form's "确定": on success back to the list, which loads again. */
  async doAddAddress(): Promise<void> {
    // A tap on the closing form (after its save) sends nothing more.
    if (this.data.type !== 'add' || this.data.loadingAddress || !this.judgeAddress()) return
    this.setLoading(true)
    const reply = await epApi.addAddress(this.fields(this.data.checkedAdd))
    if (this.unloaded) return
    this.setLoading(false)
    if (isRecord(reply) && reply.code === 200) {
      this.data.type = ''
      void this.getAddressList()
    }
  }

  /** The edit form's "确定". */
  async doEditAddress(): Promise<void> {
    if (this.data.type !== 'edit' || this.data.loadingAddress || !this.judgeAddress()) return
    this.setLoading(true)
    const reply = await epApi.updateAddress({ id: shown(this.data.updataId), ...this.fields(this.data.checkedEdit) })
    if (this.unloaded) return
    this.setLoading(false)
    if (saidDone(reply, '更新成功', '更新失败，请稍后再试')) {
      void this.getAddressList(true)
      this.data.type = ''
    }
  }
}
