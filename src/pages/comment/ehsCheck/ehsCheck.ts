import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The environmental-acceptance module menu. */
export default defineSectionMenu({
  cards: [
    { text: '委托启动', route: '/pages/comment/ehsCheck/ehsCheckStart' },
    { text: '资料整理', route: '/pages/comment/ehsCheck/ehsCheckDocu' },
    { text: '验收公示', route: '/pages/comment/ehsCheck/ehsCheckAnno' },
    { text: '验收评审', route: '/pages/comment/ehsCheck/ehsCheckAppr' },
    { text: '验收报备', route: '/pages/comment/ehsCheck/ehsCheckSubmit' },
    { text: '存档备查', route: '/pages/comment/ehsCheck/ehsCheckFile' },
  ],
})
