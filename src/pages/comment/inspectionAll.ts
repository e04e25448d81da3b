import { defineSectionMenu } from '../../frames/sectionMenu'

export { SectionMenuView as view } from '../../frames/sectionMenu'

/** "现场巡查": the patrol records, the validity list and the four yearly checks. */
export default defineSectionMenu({
  cards: [
    { text: '巡查情况', route: '/pages/comment/inspection' },
    { text: '时效清单', route: '/pages/comment/ehsTimeEffList' },
    { text: '环境管理核查', route: '/pages/comment/ehsEnvManVer' },
    { text: '报告专项核对', route: '/pages/comment/ehsSpeCheckReport' },
    { text: '排污平台填报核对', route: '/pages/comment/ehsBloPlatform' },
    { text: '危废平台填报核对', route: '/pages/comment/ehsHazWaste' },
  ],
})
