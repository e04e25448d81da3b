// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { XSS_PAYLOADS } from '../testing/xssPayloads'
import OrderCard from './orderCard.vue'
import GoodsCard from './goodsCard.vue'

/**
 * `VanIcon` is registered globally so the cards can resolve the icon component. Each mount spreads
 * this object into its options.
 */
const vant = { global: { components: { VanIcon: Icon } } }
const ADDRESS = { consigneeName: '张工', consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号' }
let p: MemoryPlatform

// A new memory platform is installed before each test, so a copied text, a stored login or a page
// opened in one test cannot satisfy an expectation in the next.
beforeEach(async () => {
  p = await installMemoryPlatform()
})

describe('the order card', () => {
  it.each([
    ['no consignee', {}, null],
    ['a consignee without courier', { consignee: ADDRESS, courier: '' }, '快递单号(点击复制)：暂无'],
    ['a courier', { consignee: ADDRESS, courier: 'SF1' }, '快递单号(点击复制)：SF1'],
  ])('with %s shows the courier line %j', async (_what, extra, line) => {
    const w = mount(OrderCard, { props: { cardData: { cdWares: { waresName: '杯', convertIntegral: 50 }, convertNumbers: 1, orderType: 2, ...extra }, form: 'bean' }, ...vant })
    const courier = w.find('[data-role=courier]')
    // An absent line is turned into null, so the single `line` column tells both whether the
    // courier line exists and what it says.
    expect(courier.exists() ? courier.text() : null).toBe(line)
    expect(w.text().includes('收货人：')).toBe(line !== null)
    expect(w.find('[data-role=order-state]').text()).toBe('待审核')
    expect(w.find('[data-role=order-price]').text()).toBe('50diz')
    if (courier.exists()) await courier.trigger('click')
    // Without a consignee there is nothing to click, and `line?.endsWith` gives undefined. The
    // "暂无" line is clicked but must copy nothing; the third row copies the bare number "SF1", not
    // the whole line.
    expect(p.clipboard.text).toBe(line?.endsWith('SF1') ? 'SF1' : undefined)
  })

  it('draws server texts as text, never as markup', () => {
    const payload = XSS_PAYLOADS[0]
    const w = mount(OrderCard, { props: { cardData: { cdWares: { waresName: payload }, consignee: { ...ADDRESS, consigneeName: payload } }, form: 'money' }, ...vant })
    expect(w.find('[data-role=order-name]').text()).toBe(payload)
    // The one picture is the card's own. A payload parsed as markup could add another and raise
    // the count.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find('script').exists()).toBe(false)
  })
})

describe('the goods card', () => {
  it('opens the prize detail by id through the login gate; the market detail with the whole record', async () => {
    // The token is stored before the taps, because the prize detail is reached through the login
    // gate.
    p.storage.setSync('login_obj', { token: 'tok' })
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    // The name holds "&" and "=", which would split the query if the record were not encoded on
    // its way to the detail page. The parsed `data` must equal the whole record.
    const good = { id: 9, name: 'A&B=1', picture: '/g.svg', price: 30, specialPrice: 25, sales: 1, inventory: 2 }
    const market = mount(GoodsCard, { props: { cardData: good, form: 'money' }, ...vant })
    expect(market.text()).toContain('已售 1')
    expect(market.find('[data-role=price-list]').text()).toBe('￥30')
    await market.trigger('click')
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/goods-market/detail')
    expect(JSON.parse(p.navigation.top()!.query.data)).toEqual(good)
    const prize = mount(GoodsCard, { props: { cardData: { id: 5, waresName: '杯', convertIntegral: 50, discountedPrice: 50, convertNumbers: 3, convertNumber: 4 }, form: 'bean' }, ...vant })
    expect(prize.text()).toContain('已兑换:3')
    expect(prize.find('[data-role=price-list]').exists()).toBe(false)
    await prize.trigger('click')
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/goods/detail')
    // The numeric id 5 arrives as the text "5". The exact comparison also rules out any further
    // query field.
    expect(p.navigation.top()!.query).toEqual({ id: '5' })
  })
})
