import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The soil-and-water-conservation menu: one register per kind of project. */
export default defineSectionMenu({
  cards: [
    { text: '区块水土保持方案', route: '/pages/comment/ehsSoilWater/ehsBloSoilWater' },
    { text: '单井水土保持方案', route: '/pages/comment/ehsSoilWater/ehsSinWellSoilWater' },
    { text: '其他建设项目水土保持方案', route: '/pages/comment/ehsSoilWater/ehsOtherSoilWater' },
  ],
})
