import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The engineering-design module menu. */
export default defineSectionMenu({
  cards: [
    { text: '委托启动', route: '/pages/comment/ehsDesign/ehsDesignStart' },
    { text: '资料整理', route: '/pages/comment/ehsDesign/ehsDesignDocu' },
    { text: '设计评审', route: '/pages/comment/ehsDesign/ehsDesignAppr' },
    { text: '设计定稿', route: '/pages/comment/ehsDesign/ehsDesignSubmit' },
    { text: '存档备查', route: '/pages/comment/ehsDesign/ehsDesignFile' },
  ],
})
