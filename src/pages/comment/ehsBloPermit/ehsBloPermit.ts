import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The discharge-permit module menu: its two stages, then the six permit registers. */
export default defineSectionMenu({
  cards: [
    { text: '委托启动', route: '/pages/comment/ehsBloPermit/ehsBloStart' },
    { text: '资料整理', route: '/pages/comment/ehsBloPermit/ehsBloDocu' },
    { text: '排放口规范', route: '/pages/comment/ehsBloPermit/ehsDisSpec' },
    { text: '污染源管理', route: '/pages/comment/ehsBloPermit/ehsPolSource' },
    { text: '废气处理工程建设', route: '/pages/comment/ehsBloPermit/ehsGasEng' },
    { text: '废水处理工程建设', route: '/pages/comment/ehsBloPermit/ehsWaterEng' },
    { text: '固废工程建设', route: '/pages/comment/ehsBloPermit/ehsSolidEng' },
    { text: '其他环保工程建设', route: '/pages/comment/ehsBloPermit/ehsOtherEng' },
  ],
})
