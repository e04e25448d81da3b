/*
 * Checks the address patterns and field messages as plain functions, then drives the address book
 * on an in-memory platform with scripted replies. Every test starts with a product detail page
 * already open and two addresses on the server. The book tests follow one cycle: load the list,
 * open a form or delete, read the request sent, and see whether the list loads again. Several
 * depend on `loadingAddress`, which lets one write or reload run at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type AddressBook from './address'
import { ADDRESS_FORMAT, fieldMessage, fitsAddress, isPhone } from './address'

const BOOK = '/pages/goods/address'
let p: MemoryPlatform
let list: ScriptedAnswer

const row = (id: number, isDefault = 1) => ({ id, consigneeName: `收件人${id}`, consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号', isDefault })
/**
 * Only the first row carries 0, the mark of the default address; ids run from 1, so list[1] has id
 * 2.
 */
const rows = (n: number) => body({ code: 200, message: '', data: { list: Array.from({ length: n }, (_, i) => row(i + 1, i === 0 ? 0 : 1)) } })

async function open(path = BOOK): Promise<AddressBook> {
  return openScreen<AddressBook>(p, path)
}

function fill(m: AddressBook, name: string, phone: string, address: string): void {
  m.setField('name', name)
  m.setField('phone', phone)
  m.setField('addressStr', address)
}

const toasts = () => p.feedback.toasts.map((t) => [t.title, t.icon])

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === BOOK || path === '/pages/goods-market/address') })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  // The detail lies under the book, so choosing a row has a page to go back to.
  await p.navigation.navigateTo('/pages/goods/detail', { id: 1 })
  logIn(p)
  list = rows(2)
  p.transport.respond = byPath({ '/wares/consigneeList': () => list })
})

describe('the patterns', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['', false],
  ])('phone %j fits: %j', (phone, fits) => {
    expect(isPhone(phone)).toBe(fits)
  })

  // The misfits have one character before 市 where two are needed, nothing after 区, or a line
  // break, which "." does not match.
  it.each([
    ['广州市天河区天河路1号', true],
    ['北京市海淀区中关村', true],
    ['广东省广州市番禺县大石街', true],
    ['州市天河区1号', false],
    ['广州市天河区', false],
    ['北京市海淀区', false],
    ['广州市天河区\n天河路1号', false],
  ])('address %j fits: %j', (address, fits) => {
    expect(fitsAddress(address)).toBe(fits)
  })

  // Only an empty name is refused, so two spaces count as filled. Phone and address tell an empty
  // value from a misshapen one.
  it.each([
    ['name', '', '请填写姓名'],
    ['name', '  ', ''],
    ['phone', '', '请输入手机号'],
    ['phone', '123', '请输入正确的手机号'],
    ['addressStr', '', '请输入地址'],
    ['addressStr', '广州市天河区', ADDRESS_FORMAT],
    ['addressStr', '广州市天河区1号', ''],
  ] as const)('the %s field holding %j says %j', (field, value, message) => {
    expect(fieldMessage(field, value)).toBe(message)
  })
})

describe('the address book', () => {
  it('loads under the indicator; a tap chooses the row and goes back; the icons neither choose nor go back', async () => {
    const m = await open()
    expect(sent(p.transport)).toEqual([{ path: '/wares/consigneeList', fields: { pageNo: '1', pages: '10' } }])
    expect(m.data.loadingAddress).toBe(false)
    expect(p.feedback.loading).toBe(false)
    // Opening the edit form must leave `address_id` alone; selectAddress is what writes it and
    // closes the book.
    m.editAddress(m.data.list[1])
    expect(p.storage.getSync('address_id')).toBeUndefined()
    m.selectAddress(m.data.list[1])
    await settle()
    expect(p.storage.getSync('address_id')).toBe(2)
    expect(p.navigation.currentPath()).toBe('/pages/goods/detail')
  })

  it('the market route serves the same screen', async () => {
    const m = await open('/pages/goods-market/address')
    expect(m.data.list).toHaveLength(2)
  })

  // The limit is 6: with 5 rows the form opens, with 6 the type stays "" and a toast explains.
  it.each([
    [5, 'add', []],
    [6, '', ['最多添加6条收货地址，请删除一条后再试']],
  ])('with %j addresses "新增收货地址" opens %j', async (n, mode, shown) => {
    list = rows(n)
    const m = await open()
    m.newAddress()
    expect(m.data.type).toBe(mode)
    expect(p.feedback.toastTitles()).toEqual(shown)
  })

  it('checks before saving and stops at the first failure; sends nothing then', async () => {
    const m = await open()
    m.newAddress()
    // Each entry fails one check while the other fields are valid, so each toast belongs to one
    // field. An empty phone gets the same text as a malformed one.
    for (const [name, phone, address, toast] of [
      ['', '13800000000', '广州市天河区1号', '请填写收件人姓名!'],
      ['王工', '12800000000', '广州市天河区1号', '请填写收件人手机号!'],
      ['王工', '', '广州市天河区1号', '请填写收件人手机号!'],
      ['王工', '13800000000', '广州市天河区', `${ADDRESS_FORMAT}!`],
    ]) {
      fill(m, name, phone, address)
      await m.doAddAddress()
      expect(p.feedback.lastToast()?.title).toBe(toast)
    }
    expect(sent(p.transport)).toHaveLength(1)
  })

  it('adds with the default box; the list loads again; the box keeps its state for the next add, the fields do not', async () => {
    const m = await open()
    m.newAddress()
    fill(m, '王工', '13700000000', '广州市天河区天河路1号')
    m.setDefault(true)
    await m.doAddAddress()
    await settle()
    // The ticked box is sent as 0, not 1.
    expect(sent(p.transport)[1]).toEqual({ path: '/wares/addConsignee', fields: { consigneeName: '王工', consigneePhone: '13700000000', consigneeAddress: '广州市天河区天河路1号', isDefault: '0' } })
    expect(m.data.type).toBe('')
    expect(sent(p.transport).at(-1)?.path).toBe('/wares/consigneeList')
    // Editing fills the shared addressObj and cancelling only closes the form, so newAddress has
    // to empty the fields itself. Only setDefault changes checkedAdd, so the tick survives.
    m.editAddress(m.data.list[1])
    m.cancelForm()
    m.newAddress()
    expect(m.data.addressObj).toEqual({ name: '', phone: '', addressStr: '' })
    expect(m.data.checkedAdd).toBe(true)
  })

  it('a failed add keeps the form as typed', async () => {
    p.transport.respond = byPath({ '/wares/consigneeList': () => list, '/wares/addConsignee': body({ code: 500, message: '最多添加6条收货地址' }) })
    const m = await open()
    m.newAddress()
    fill(m, '王工', '13700000000', '广州市天河区天河路1号')
    // Any code but 200 skips both closing the form and reloading the list, so the typed values
    // stay.
    await m.doAddAddress()
    expect(m.data.type).toBe('add')
    expect(m.data.addressObj.name).toBe('王工')
  })

  it('edits the default address ticked; unticked it saves isDefault 1 and says "更新成功"; a refusal shows its message', async () => {
    let update: ScriptedAnswer = body({ code: 200, message: '' })
    p.transport.respond = byPath({ '/wares/consigneeList': () => list, '/wares/updateConsignee': () => update })
    const m = await open()
    m.editAddress(m.data.list[0])
    expect(m.data).toMatchObject({ type: 'edit', checkedEdit: true, updataId: 1, addressObj: { name: '收件人1', phone: '13800000000', addressStr: '广州市天河区天河路1号' } })
    m.setDefault(false)
    await m.doEditAddress()
    expect(sent(p.transport)[1]).toEqual({ path: '/wares/updateConsignee', fields: { id: '1', consigneeName: '收件人1', consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号', isDefault: '1' } })
    expect(toasts()).toEqual([['更新成功', 'success']])
    expect(m.data.type).toBe('')
    // The reload after the save still holds `loadingAddress`; without this wait the second
    // doEditAddress would return without sending.
    await settle()
    update = body({ code: 500, message: '' })
    m.editAddress(m.data.list[1])
    await m.doEditAddress()
    expect(toasts().at(-1)).toEqual(['更新失败，请稍后再试', 'error'])
    expect(m.data.type).toBe('edit')
  })

  // The last column counts list loads: 2 is the opening one plus the reload after a success, 1
  // means a refused delete reloads nothing.
  it.each([
    [body({ code: 200, message: '' }), ['删除成功!', 'success'], 2],
    [body({ code: 500, message: '地址不存在' }), ['地址不存在', 'error'], 1],
    [body({ code: 500, message: '' }), ['删除失败，请稍后再试', 'error'], 1],
  ])('deletes at once, also the default: %j', async (answer, toast, loads) => {
    p.transport.respond = byPath({ '/wares/consigneeList': () => list, '/wares/deleteConsignee': answer })
    const m = await open()
    await m.delAddress(m.data.list[0])
    await settle()
    expect(p.feedback.modals).toEqual([])
    expect(sent(p.transport)[1]).toEqual({ path: '/wares/deleteConsignee', fields: { id: '1' } })
    expect(toasts().at(-1)).toEqual(toast)
    expect(sent(p.transport).filter((r) => r.path === '/wares/consigneeList')).toHaveLength(loads)
  })

  // The comma expression opens the edit form first, since doEditAddress returns unless the type is
  // "edit", and then hands on the save's promise.
  it.each([
    ['"更新成功" after an edit', '更新成功', (m: AddressBook) => (m.editAddress(m.data.list[0]), m.doEditAddress())],
    ['"删除成功!" after a delete', '删除成功!', (m: AddressBook) => m.delAddress(m.data.list[0])],
  ])('%s stays drawn while the list reloads under it, which still holds off another write', async (_, title, act) => {
    let reload: (answer: ScriptedAnswer) => void = () => undefined
    const m = await open()
    const writes = byPath({ '/wares/updateConsignee': body({ code: 200, message: '' }), '/wares/deleteConsignee': body({ code: 200, message: '' }) })
    // From here a list query stays pending until reload() is called. The book was opened before
    // this, so its first load is already done.
    p.transport.respond = (req) =>
      req.kind === 'request' && req.url.startsWith('/wares/consigneeList') ? new Promise<ScriptedAnswer>((done) => (reload = done)) : writes(req)
    await act(m)
    expect(p.feedback.slot).toMatchObject({ kind: 'toast', options: { title } })
    expect(m.data.loadingAddress).toBe(true)
    // `loadingAddress` is still true, so this delete returns before sending. The count below is 1
    // in the delete case, from act itself, and 0 in the edit case.
    await m.delAddress(m.data.list[1])
    expect(sent(p.transport).filter((r) => r.path === '/wares/deleteConsignee')).toHaveLength(title === '删除成功!' ? 1 : 0)
    reload(list)
    await settle()
    // The reload ran without the indicator, so its end does not call hideLoading and the toast
    // keeps the slot.
    expect(p.feedback.slot).toMatchObject({ kind: 'toast', options: { title } })
    expect(m.data.loadingAddress).toBe(false)
  })

  it('a lost list leaves the book empty and the indicator closed', async () => {
    // Set before opening, because onLoad starts the load. getAddressList clears the flag before it
    // looks at the list, so a lost reply does not keep the screen busy.
    list = lost
    const m = await open()
    expect(m.data.list).toEqual([])
    expect(m.data.loadingAddress).toBe(false)
    expect(p.feedback.loading).toBe(false)
  })
})
