import { defineSectionMenu } from '../../frames/sectionMenu'

export { SectionMenuView as view } from '../../frames/sectionMenu'

/** The EIA observation menu: the unit credit ranking, behind the login gate. */
export default defineSectionMenu({
  cards: [{ text: '环评单位', route: '/pages/eiaObs/eiaObservation' }],
})
