import type { EndpointEntry } from './endpointTypes.ts'

/**
 * The operations the entry screen (the home tab) and the launch work call as the app
 * starts. The service client carries these in the app's first file; the endpoint table
 * lists each in its place, and the rest of it loads once the first screen is drawn.
 */
export const startEndpoints = {
  ssOne2: { name: 'ssOne2', kind: 'GET', path: '/catalogs/ssOne2' },
  getRecommendList: { name: 'getRecommendList', kind: 'GET', path: '/notice/commonData' },
  getHotList: { name: 'getHotList', kind: 'GET', path: '/notice/hotList' },
  getUserInfo: { name: 'getUserInfo', kind: 'GET', path: '/personal/userInfo' },
  checkUpdate: { name: 'checkUpdate', kind: 'GET', path: '/personal/detectionUpdate' },
  showMenu: { name: 'showMenu', kind: 'GET', path: '/change/isMenu', noParams: true },
  jcDetectionProblemPicture: { name: 'jcDetectionProblemPicture', kind: 'GET', path: '/jcDetectionProblem/jcDetectionProblemPicture' },
  cdTradeNameEnquiry: { name: 'cdTradeNameEnquiry', kind: 'POST', path: '/cdTradeName/cdTradeNameEnquiry' },
  cdCreditScoreType: { name: 'cdCreditScoreType', kind: 'GET', path: '/creditPlatform/cdCreditScoreType' },
  cdCreditScoreEnquiry: { name: 'cdCreditScoreEnquiry', kind: 'GET', path: '/creditPlatform/cdCreditScoreEnquiry' },
} as const satisfies Record<string, EndpointEntry>
