import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

const HAZ = '/pages/comment/ehsHazWas/'

/** "危险废物详情": the hazardous-waste hub, the label ledger and the waste ledgers, each behind the login gate. */
export default defineSectionMenu({
  cards: [
    { text: '危险废物', route: `${HAZ}ehsHazWaste` },
    { text: '危废标签标志', route: `${HAZ}ehsHazWasLabel` },
    { text: '危险废物暂存', route: `${HAZ}ehsHazWasSave` },
    { text: '危险废物排污许可', route: `${HAZ}ehsHazWasPlan` },
    { text: '历史遗留固废管理', route: `${HAZ}ehsHazWasHis` },
    { text: '一般工业固废', route: `${HAZ}ehsHazWasInd` },
    { text: '生活垃圾', route: `${HAZ}ehsLifeJunk` },
  ],
})
