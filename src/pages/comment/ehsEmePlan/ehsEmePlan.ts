import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The emergency-plan module menu. */
export default defineSectionMenu({
  cards: [
    { text: '委托启动', route: '/pages/comment/ehsEmePlan/ehsPlanStart' },
    { text: '资料整理', route: '/pages/comment/ehsEmePlan/ehsPlanDocu' },
    { text: '预案公示', route: '/pages/comment/ehsEmePlan/ehsPlanAnno' },
    { text: '预案评审', route: '/pages/comment/ehsEmePlan/ehsPlanAppr' },
    { text: '预案报备', route: '/pages/comment/ehsEmePlan/ehsPlanSubmit' },
    { text: '预案存档', route: '/pages/comment/ehsEmePlan/ehsPlanFile' },
  ],
})
