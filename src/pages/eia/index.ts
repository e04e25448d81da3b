import { defineSectionMenu } from '../../frames/sectionMenu'

export { SectionMenuView as view } from '../../frames/sectionMenu'

/** The environmental consulting menu; every entry behind the login gate. */
export default defineSectionMenu({
  cards: [
    // "环保观察" opens the screen titled "环评观察": both stand as the app has them.
    { text: '环保观察', route: '/pages/eiaObs/index' },
    { text: '审核助手', route: '/pages/eiaExamine/index' },
    { text: '备考学习', route: '/pages/study/index' },
  ],
})
