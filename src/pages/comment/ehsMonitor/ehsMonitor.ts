import { defineSectionMenu } from '../../../frames/sectionMenu'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

const D = '/pages/comment/ehsMonitor/'

/** The self-monitoring menu: the annual plan, the media's pages, noise, quality results and leak detection. */
export default defineSectionMenu({
  cards: [
    { text: '年度环境监测计划', route: `${D}ehsMonitorPlan` },
    { text: '废气自行监测', route: `${D}ehsGasMonitor` },
    { text: '废水自行监测', route: `${D}ehsWaterMonitor` },
    { text: '噪声环境监测结果', route: `${D}ehsNoiseMonResult` },
    { text: '固废自行监测', route: `${D}ehsFixedMonitor` },
    { text: '环境质量监测结果', route: `${D}ehsQuaMonResult` },
    { text: 'LDAR检测', route: `${D}ehsLDARTest` },
  ],
})
