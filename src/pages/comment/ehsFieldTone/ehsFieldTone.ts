import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The site-investigation module menu. "工作进度" names a route without a screen: a tap says so. */
export default defineSectionMenu({
  cards: [
    { text: '委托启动', route: '/pages/comment/ehsFieldTone/ehsFildStart' },
    { text: '工作进度', route: '/pages/comment/ehsFieldTone/ehsFildProg', closed: true },
    { text: '资料整理', route: '/pages/comment/ehsFieldTone/ehsFildDocu' },
    { text: '场调公示', route: '/pages/comment/ehsFieldTone/ehsFildAnno' },
    { text: '场调评审', route: '/pages/comment/ehsFieldTone/ehsFildAppr' },
    { text: '场调报备', route: '/pages/comment/ehsFieldTone/ehsFildSubmit' },
    { text: '场调存档', route: '/pages/comment/ehsFieldTone/ehsFildFile' },
  ],
})
