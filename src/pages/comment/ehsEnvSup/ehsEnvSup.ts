import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The environmental-supervision module menu. */
export default defineSectionMenu({
  cards: [
    { text: '委托启动', route: '/pages/comment/ehsEnvSup/ehsSupStart' },
    { text: '资料整理', route: '/pages/comment/ehsEnvSup/ehsSupDocu' },
    { text: '监理评审', route: '/pages/comment/ehsEnvSup/ehsSupAppr' },
    { text: '监理报备', route: '/pages/comment/ehsEnvSup/ehsSupSubmit' },
    { text: '监理存档', route: '/pages/comment/ehsEnvSup/ehsSupFile' },
  ],
})
