import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The EIA module menu: its three approval registers, then the project stages. */
export default defineSectionMenu({
  cards: [
    { text: '区块环评', route: '/pages/comment/ehsEia/ehsBlock' },
    { text: '单井环评', route: '/pages/comment/ehsEia/ehsSingleWell' },
    { text: '其他建设项目环评及验收', route: '/pages/comment/ehsEia/ehsOther' },
    { text: '委托启动', route: '/pages/comment/ehsEia/ehsEiaStart' },
    { text: '资料整理', route: '/pages/comment/ehsEia/ehsEiaDocu' },
    { text: '环评公示', route: '/pages/comment/ehsEia/ehsEiaAnno' },
    { text: '环评评审', route: '/pages/comment/ehsEia/ehsEiaAppr' },
    { text: '环评报批', route: '/pages/comment/ehsEia/ehsEiaSubmit' },
    { text: '环评存档', route: '/pages/comment/ehsEia/ehsEiaFile' },
  ],
})
