import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

/** The tax menu: the waste-gas and the wastewater tax sources. */
export default defineSectionMenu({
  cards: [
    { text: '废气环保税', route: '/pages/comment/ehsTax/ehsTaxGas' },
    { text: '废水环保税', route: '/pages/comment/ehsTax/ehsTaxWater' },
  ],
})
