import { defineSectionMenu } from '../../frames/sectionMenu'

export { SectionMenuView as view } from '../../frames/sectionMenu'

/** The EHS hub "zoza": the entry of every EHS module, each card behind the login gate. */
export default defineSectionMenu({
  cards: [
    { text: '在线监测', route: '/pages/ehs/eqmMap' },
    { text: '现场巡查', route: '/pages/comment/inspectionAll' },
    { text: '管理体系', route: '/pages/comment/ehsManagement/ehsManagement' },
    { text: '调查类项目', route: '/pages/comment/ehsInvestigation/ehsInvestigation' },
    { text: '水土保持方案', route: '/pages/comment/ehsSoilWater/ehsSoilWater' },
    { text: '企业概况', route: '/pages/comment/ehsProfile/ehsProfile' },
    { text: '环评管理', route: '/pages/comment/ehsEia/ehsEia' },
    { text: '场调管理', route: '/pages/comment/ehsFieldTone/ehsFieldTone' },
    { text: '环境监理', route: '/pages/comment/ehsEnvSup/ehsEnvSup' },
    { text: '应急预案', route: '/pages/comment/ehsEmePlan/ehsEmePlan' },
    { text: '排污许可', route: '/pages/comment/ehsBloPermit/ehsBloPermit' },
    { text: '工程设计', route: '/pages/comment/ehsDesign/ehsDesign' },
    { text: '环保验收', route: '/pages/comment/ehsCheck/ehsCheck' },
    { text: '环保台账', route: '/pages/comment/ehsBook/ehsBook' },
    { text: '自行监测', route: '/pages/comment/ehsMonitor/ehsMonitor' },
    { text: '固体废物管理', route: '/pages/comment/ehsHazWas/ehsHazWas' },
    { text: '环保税', route: '/pages/comment/ehsTax/ehsTax' },
    // Same text as the fourth card, another menu: the soil and groundwater checks.
    { text: '调查类项目', route: '/pages/comment/ehsExamine/ehsExamine' },
    { text: '监督检查', route: '/pages/comment/ehsSupervise/ehsSupervise' },
    { text: '环保交接', route: '/pages/comment/ehsHandover/ehsHandover' },
    { text: '隐患排查', route: '/pages/comment/ehsHiddenTrouble/ehsHiddenTrouble' },
    { text: '环保通讯', route: '/pages/comment/ehsCommunication/ehsCommunication' },
  ],
})
