import { defineSectionMenu } from '../../frames/sectionMenu'

export { SectionMenuView as view } from '../../frames/sectionMenu'

/** The review assistant: the review web page and the demerit issues, behind the login gate. */
export default defineSectionMenu({
  cards: [
    { text: '环评审核', route: '/pages/eiaExamine/internalAudit' },
    { text: '扣分问题', route: '/pages/eiaExamine/demerit' },
  ],
})
