/*
 * Builds one flat, constant list that maps each method name to its request kind and server path,
 * without sending anything itself. Most entries are written out in place; those needed at the
 * start are taken by reference from the start endpoints, so their name, kind and path are edited
 * there and appear here at their subject's position. The name index looks entries up by name, not
 * by position, and lists the add-ons after this table, so an add-on with the same name would win.
 * The closing `as const satisfies` checks each entry's shape while keeping the literal values for
 * the name type.
 */
import type { EndpointEntry } from './endpointTypes.ts'
import { startEndpoints } from './startEndpoints.ts'

/**
 * Every named server operation the service client knows. Each method sends its one
 * parameter record unchanged to a fixed path; record writes go by GET as well, so the
 * few POST and upload entries are marked explicitly.
 */
export const endpointTable = [
  // ===== Knowledge base, account and community =====

  // File library: search, catalogue tree, node contents, subscriptions, census data, ads
  { name: 'getSuggest', kind: 'GET', path: '/catalogs/ss' },
  { name: 'getMenus', kind: 'GET', path: '/catalogs/catalogsPC' },
  { name: 'getMenusDetail', kind: 'GET', path: '/catalogs/catalogEnd' },
  { name: 'ssOne', kind: 'GET', path: '/catalogs/ssOne' },
  startEndpoints.ssOne2,
  { name: 'ssSubscription', kind: 'GET', path: '/catalogs/ssSubscription' },
  { name: 'catalogsPollutant', kind: 'GET', path: '/catalogs/pollutant' },
  { name: 'advertisement', kind: 'GET', path: '/catalogs/advertisement' },

  // Sentence search inside a single document
  { name: 'searchDetail', kind: 'GET', path: '/home/detailsSearch' },

  // Favourite files and their folders
  { name: 'getFavoriteList', kind: 'GET', path: '/collection/collectionList' },
  { name: 'getFavoriteListFolder', kind: 'GET', path: '/collection/folderList' },
  { name: 'addFavorite', kind: 'GET', path: '/collection/collection' },
  { name: 'deleteFavorite', kind: 'GET', path: '/collection/cancelCollection' },

  // Regulations about to take effect and the home banners
  startEndpoints.getRecommendList,
  startEndpoints.getHotList,

  // Account: sign-in days, login, registration, SMS code, invitations, read gate, live rights
  { name: 'reSub', kind: 'GET', path: '/appUser/sub' },
  { name: 'getSubClass', kind: 'GET', path: '/appUser/subClass' },
  { name: 'sign', kind: 'GET', path: '/appUser/sign', noParams: true },
  { name: 'signUp', kind: 'GET', path: '/appUser/signIn', noParams: true },
  { name: 'login', kind: 'POST', path: '/appUser/login' },
  { name: 'register', kind: 'POST', path: '/appUser/register' },
  { name: 'resetPassword', kind: 'POST', path: '/appUser/getPassWord' },
  { name: 'getPhoneCode', kind: 'GET', path: '/appUser/getcode' },
  { name: 'getInviteList', kind: 'GET', path: '/appUser/inviteesList' },
  { name: 'module', kind: 'GET', path: '/appUser/module' },
  { name: 'moduleQuery', kind: 'GET', path: '/appUser/moduleQuery' },
  { name: 'countDownload', kind: 'GET', path: '/appUser/fileNumbers' },
  { name: 'appUserMapProvinceEnquiry', kind: 'GET', path: '/appUser/appUserMapProvinceEnquiry' },
  { name: 'appUserMapProvinceUpdate', kind: 'GET', path: '/appUser/appUserMapProvinceUpdate' },
  { name: 'appUserEnquiry', kind: 'GET', path: '/appUser/appUserEnquiry' },
  { name: 'spLiveEnquiry', kind: 'GET', path: '/appUser/broadcastEnquiry' },
  { name: 'spLiveUpdate', kind: 'GET', path: '/appUser/broadcastUpdate' },
  { name: 'spLiveByEnquiry', kind: 'GET', path: '/appUser/broadcastByEnquiry' },
  { name: 'spLiveByUpdate', kind: 'GET', path: '/appUser/broadcastByUpdate' },
  { name: 'subscription', kind: 'GET', path: '/appUser/subscription' },
  { name: 'support', kind: 'GET', path: '/appUser/support' },

  // The user's own data: tips, closure, avatar, profile, uploads, credit statement, update check
  { name: 'getSubRemarks', kind: 'GET', path: '/personal/remarks' },
  { name: 'writeOff', kind: 'GET', path: '/personal/delete' },
  { name: 'uploadAvatar', kind: 'upload', path: '/personal/userPic', arity: 3 },
  startEndpoints.getUserInfo,
  { name: 'getUploadList', kind: 'GET', path: '/personal/uploadList' },
  { name: 'getUploadListReport', kind: 'GET', path: '/personal/presentationList' },
  { name: 'getUploadListOther', kind: 'GET', path: '/personal/shareList' },
  { name: 'detailed', kind: 'POST', path: '/personal/detailed' },
  startEndpoints.checkUpdate,

  // Comments on a file, related documents and a single document record
  { name: 'commentFile', kind: 'POST', path: '/file/fileComment' },
  { name: 'getComments', kind: 'GET', path: '/file/fileDisplay' },
  { name: 'delComments', kind: 'POST', path: '/file/fileDelete' },
  { name: 'association', kind: 'GET', path: '/file/association' },
  { name: 'getFileDetail', kind: 'GET', path: '/file/fileId' },

  // Report file upload
  { name: 'uploadFileReport', kind: 'upload', path: '/pFileUpload/pUpload', arity: 1 },

  // Report library: search, catalogue tree, node contents
  { name: 'getSuggestReport', kind: 'GET', path: '/pCatalogs/pSs' },
  { name: 'getMenusReport', kind: 'GET', path: '/pCatalogs/pCatalogsPC' },
  { name: 'getMenusDetailReport', kind: 'GET', path: '/pCatalogs/pCatalogEnd' },

  // Favourite reports and their folders
  { name: 'getFavoriteListReport', kind: 'GET', path: '/pCollection/pCollectionList' },
  { name: 'getFavoriteListFolderReport', kind: 'GET', path: '/pCollection/pFolderList' },
  { name: 'addFavoriteReport', kind: 'GET', path: '/pCollection/pCollection' },
  { name: 'deleteFavoriteReport', kind: 'GET', path: '/pCollection/pCancelCollection' },

  // Shared-material file upload
  { name: 'uploadFileOther', kind: 'upload', path: '/sFileUpload/sUpload', arity: 1 },

  // Shared-material library: search, catalogue tree, node contents
  { name: 'getSuggestOther', kind: 'GET', path: '/sCatalogs/sSs' },
  { name: 'getMenusOther', kind: 'GET', path: '/sCatalogs/sCatalogsPC' },
  { name: 'getMenusDetailOther', kind: 'GET', path: '/sCatalogs/sCatalogEnd' },

  // Favourite shared material and its folders
  { name: 'getFavoriteListOther', kind: 'GET', path: '/sCollection/sCollectionList' },
  { name: 'getFavoriteListFolderOther', kind: 'GET', path: '/sCollection/sFolderList' },
  { name: 'reNameFolderOther', kind: 'GET', path: '/sCollection/sRName' },
  { name: 'addFavoriteOther', kind: 'GET', path: '/sCollection/sCollection' },
  { name: 'deleteFavoriteOther', kind: 'GET', path: '/sCollection/sCancelCollection' },
  { name: 'addFavFolderOther', kind: 'GET', path: '/sCollection/sAddFolder' },
  { name: 'deleteFavFolderOther', kind: 'GET', path: '/sCollection/sDeleteFolder' },
  { name: 'transfFavPositionOther', kind: 'GET', path: '/sCollection/sMove' },

  // Term and Q&A library: search, catalogue tree, node contents
  { name: 'getSuggestAsk', kind: 'GET', path: '/tCatalogs/tSs' },
  { name: 'getMenusAsk', kind: 'GET', path: '/tCatalogs/tCatalogsPC' },
  { name: 'getMenusDetailAsk', kind: 'GET', path: '/tCatalogs/tCatalogEnd' },

  // Favourite terms and Q&A entries and their folders
  { name: 'getFavoriteListAsk', kind: 'GET', path: '/tCollection/tCollectionList' },
  { name: 'getFavoriteListFolderAsk', kind: 'GET', path: '/tCollection/tFolderList' },
  { name: 'reNameFolderAsk', kind: 'GET', path: '/tCollection/tName' },
  { name: 'addFavoriteAsk', kind: 'GET', path: '/tCollection/tCollection' },
  { name: 'deleteFavoriteAsk', kind: 'GET', path: '/tCollection/tCancelCollection' },
  { name: 'addFavFolderAsk', kind: 'GET', path: '/tCollection/tAddFolder' },
  { name: 'deleteFavFolderAsk', kind: 'GET', path: '/tCollection/tDeleteFolder' },
  { name: 'transfFavPositionAsk', kind: 'GET', path: '/tCollection/tMove' },

  // Which modules the app shows
  startEndpoints.showMenu,

  // User and file rankings
  { name: 'getUserRank', kind: 'GET', path: '/rank/fileRank' },
  { name: 'getFileRank', kind: 'GET', path: '/rank/rankingList' },

  // A corporate catalogue
  { name: 'getVoteMenus', kind: 'GET', path: '/corporate/corporateCatalogs' },

  // Environmental public notices: lists, categories, regions, search
  { name: 'getPublicList', kind: 'POST', path: '/publicity/publicityList' },
  { name: 'getPublicClassList', kind: 'GET', path: '/publicity/publicityCatalogs' },
  { name: 'getPublicAreaList', kind: 'GET', path: '/publicity/region' },
  { name: 'publicSearch', kind: 'POST', path: '/publicity/PublicitySearch' },
  { name: 'PublicityBySearch', kind: 'GET', path: '/publicity/PublicityBySearch' },

  // Community board posts, their pictures and tips, home job posts, the region tree
  { name: 'cdIdentificationProvince', kind: 'GET', path: '/jcDetectionProblem/cdIdentificationProvince' },
  { name: 'jcDetectionProblemEnquiry', kind: 'GET', path: '/jcDetectionProblem/jcDetectionProblemEnquiry' },
  { name: 'jcDetectionProblemSearch', kind: 'GET', path: '/jcDetectionProblem/jcDetectionProblemSearch' },
  { name: 'jcDetectionEnclosureEnquiry', kind: 'GET', path: '/jcDetectionProblem/jcDetectionEnclosureEnquiry' },
  { name: 'jcDetectionProblemAdd', kind: 'GET', path: '/jcDetectionProblem/jcDetectionProblemAdd' },
  { name: 'jcDetectionProblemUpdate', kind: 'GET', path: '/jcDetectionProblem/jcDetectionProblemUpdate' },
  { name: 'jcDetectionProblemTips', kind: 'GET', path: '/jcDetectionProblem/jcDetectionProblemTips' },
  startEndpoints.jcDetectionProblemPicture,

  // Replies to community board posts
  { name: 'getDetecCommentsAdd', kind: 'GET', path: '/jcDetectionComments/jcDetectionCommentsAdd' },
  { name: 'jcDetectionCommentsEnquiry', kind: 'GET', path: '/jcDetectionComments/jcDetectionCommentsEnquiry' },
  { name: 'jcDetectionCommentsUpdate', kind: 'GET', path: '/jcDetectionComments/jcDetectionCommentsUpdate' },

  // Guided Q&A bot and the documents opened from it
  { name: 'cdAshKetchupEnquiry', kind: 'GET', path: '/cdAshKetchup/cdAshKetchupEnquiry' },
  { name: 'cdAshKetchupEnquiryOne', kind: 'GET', path: '/cdAshKetchup/cdAshKetchupEnquiryOne' },
  { name: 'cdAshFileAdd', kind: 'GET', path: '/cdAshKetchup/cdAshFileAdd' },

  // Chat: identity, conversations, messages
  { name: 'chatBasicInfoEnquiry', kind: 'GET', path: '/cdDialogue/cdDialogueBasicQuery' },
  { name: 'chatListEnquiry', kind: 'GET', path: '/cdDialogue/cdDialogueListQuery' },
  { name: 'chatLastMsgEnquiry', kind: 'GET', path: '/cdDialogue/cdDialogueLatestQuery' },
  { name: 'chatAdd', kind: 'GET', path: '/cdDialogue/cdDialogueAdd' },
  { name: 'chatDataEnquiry', kind: 'GET', path: '/cdDialogue/cdDialogueChatId' },
  { name: 'msgListEnquiry', kind: 'GET', path: '/cdDialogue/cdDialogueRealTime' },
  { name: 'msgAdd', kind: 'GET', path: '/cdDialogue/cdDialogueNewsAdd' },
  { name: 'msgHistListEnquiry', kind: 'GET', path: '/cdDialogue/cdDialogueHistoryEnquiry' },

  // Smart search
  { name: 'cdIntelligentSearch', kind: 'GET', path: '/cdIntelligent/cdIntelligentSearch' },
  { name: 'cdIntelligentEnquiry', kind: 'GET', path: '/cdIntelligent/cdIntelligentEnquiry' },

  // ===== Member services, learning and shops =====

  // Payment orders: credit top-up, tips, market goods
  { name: 'payTest', kind: 'GET', path: '/pay/pay' },
  { name: 'appAlipay', kind: 'GET', path: '/pay/payTwo' },
  { name: 'supportPay', kind: 'GET', path: '/pay/supportPay' },
  { name: 'supportTwoPayTwo', kind: 'GET', path: '/pay/supportTwoPayTwo' },
  { name: 'goodsPay', kind: 'POST', path: '/pay/goodsPay' },
  { name: 'goodsPayTwo', kind: 'GET', path: '/pay/goodsPayTwo' },

  // Prize shop: goods, orders, delivery addresses
  { name: 'getGoodsList', kind: 'GET', path: '/wares/waresList' },
  { name: 'getGoodsDetail', kind: 'GET', path: '/wares/details' },
  { name: 'getOrderList', kind: 'GET', path: '/wares/orderList' },
  { name: 'addOrder', kind: 'POST', path: '/wares/addOrder' },
  { name: 'deleteOrder', kind: 'POST', path: '/wares/deleteOrder' },
  { name: 'getAddressList', kind: 'GET', path: '/wares/consigneeList' },
  { name: 'addAddress', kind: 'POST', path: '/wares/addConsignee' },
  { name: 'deleteAddress', kind: 'POST', path: '/wares/deleteConsignee' },
  { name: 'updateAddress', kind: 'POST', path: '/wares/updateConsignee' },

  // Recorded lectures: lists, unlocking, search, related videos
  { name: 'spVideoEnquiry', kind: 'GET', path: '/spVideo/spVideoEnquiry' },
  { name: 'spVideoUpdate', kind: 'GET', path: '/spVideo/spVideoUpdate' },
  { name: 'spVideoSearch', kind: 'GET', path: '/spVideo/spVideoSearch' },
  { name: 'associationVideo', kind: 'GET', path: '/spVideo/associationVideo' },

  // Live lecture bullet comments and lecture booking
  { name: 'spLiveDmAdd', kind: 'GET', path: '/cdLiveBarrage/cdLiveBarrageAdd' },
  { name: 'spLiveDmEnquiry', kind: 'GET', path: '/cdLiveBarrage/cdLiveBarrageEnquiry' },
  { name: 'spLiveReservationEnquiry', kind: 'GET', path: '/cdLiveBarrage/cdReservationEnquiry' },
  { name: 'spLiveReservationUpdate', kind: 'GET', path: '/cdLiveBarrage/cdReservationUpdate' },

  // Exam question bank and wrong-answer book
  { name: 'studyEIAEQuestion', kind: 'GET', path: '/engineer/engineer' },
  { name: 'studyEIAEWrongBook', kind: 'GET', path: '/engineer/wrong' },
  { name: 'studyEIAEIsRight', kind: 'GET', path: '/engineer/isRight' },
  { name: 'studyEIAEClassName', kind: 'GET', path: '/engineer/classPhone' },
  { name: 'studyEIAEClassYear', kind: 'GET', path: '/engineer/yearList' },
  { name: 'studyEIAEQuestionList', kind: 'GET', path: '/engineer/engineerList' },
  { name: 'studyEIAEQuestionById', kind: 'GET', path: '/engineer/engineerId' },

  // Environmental market: goods, categories, purchases
  startEndpoints.cdTradeNameEnquiry,
  { name: 'cdTradeNameEnquiryOne', kind: 'POST', path: '/cdTradeName/cdTradeNameEnquiryOne' },
  { name: 'cdTradeNameUpdate', kind: 'POST', path: '/cdTradeName/cdTradeNameUpdate' },
  { name: 'cdTradeNameCategoryList', kind: 'GET', path: '/cdTradeName/cdTradeNameCategoryList' },
  { name: 'cdTradeNameAdd', kind: 'GET', path: '/cdTradeName/cdTradeNameAdd' },

  // ===== Reference tools and registries =====

  // Credit records of compiling units and staff, unit scoring and voting
  { name: 'getCreditCoList', kind: 'GET', path: '/creditPlatform/creditUnit' },
  { name: 'getCreditPeList', kind: 'GET', path: '/creditPlatform/creditStaff' },
  { name: 'getPeByCo', kind: 'GET', path: '/creditPlatform/creditStaffByUnitName' },
  { name: 'getCreditFileById', kind: 'GET', path: '/creditPlatform/threeCredit' },
  { name: 'getCreditDetailById', kind: 'GET', path: '/creditPlatform/numbersCode' },
  { name: 'searchCredit', kind: 'GET', path: '/creditPlatform/ss' },
  startEndpoints.cdCreditScoreType,
  startEndpoints.cdCreditScoreEnquiry,
  { name: 'cdCreditScoreVote', kind: 'GET', path: '/creditPlatform/cdCreditScoreVote' },
  { name: 'cdCreditScoreRules', kind: 'GET', path: '/creditPlatform/cdCreditScoreRules' },

  // Directory trees, entries and descriptions; hazardous-waste exemptions
  { name: 'getFamousMenus', kind: 'GET', path: '/eCatalogs/eiaList' },
  { name: 'getFamousDetail', kind: 'GET', path: '/eCatalogs/eia' },
  { name: 'eiaListHazardous', kind: 'GET', path: '/eCatalogs/eiaListHazardous' },
  { name: 'eCatalogsDescription', kind: 'GET', path: '/eCatalogs/eCatalogsDescription' },

  // Provinces and cities for print orders; EIA review deductions
  { name: 'reportReferenceProvince', kind: 'GET', path: '/reportReference/reportReferenceProvince' },
  { name: 'demeritGetInfo', kind: 'GET', path: '/reportReference/reportYear' },
  { name: 'demeritSearch', kind: 'GET', path: '/reportReference/reportSearchOne' },
  { name: 'demeritEnquiry', kind: 'GET', path: '/reportReference/cdShareEnquiry' },

  // Accreditation scopes and test methods
  { name: 'jcQualificationsEnquiry', kind: 'GET', path: '/jcQualifications/jcQualificationsSearch' },
  { name: 'jcQualificationsEnquiryList', kind: 'GET', path: '/jcQualifications/jcQualificationsEnquiry' },

  // EIA summary table of internal audits
  { name: 'cdSummaryTableImport', kind: 'GET', path: '/cdSummaryTable/cdSummaryTableImport' },
  { name: 'cdSummaryTableEnquiry', kind: 'GET', path: '/cdSummaryTable/cdSummaryTableEnquiry' },
  { name: 'cdSummaryTableDownload', kind: 'GET', path: '/cdSummaryTable/cdSummaryTableDownload' },
  { name: 'cdSummaryTableAdd', kind: 'GET', path: '/cdSummaryTable/cdSummaryTableAdd' },
  { name: 'cdSummaryTableDelete', kind: 'GET', path: '/cdSummaryTable/cdSummaryTableDelete' },
  { name: 'cdSummaryTableUpload', kind: 'upload', path: '/cdSummaryTable/cdSummaryTableUpload', arity: 3 },
  { name: 'cdSummaryTableOption', kind: 'GET', path: '/cdSummaryTable/cdSummaryTableOption' },

  // ===== Testing laboratory =====

  // Test reports: compile, review, approve, retest, generate from templates
  { name: 'getDetect', kind: 'GET', path: '/report/report' },
  { name: 'getDetectDetail', kind: 'GET', path: '/report/reportDetails' },
  { name: 'commentDetect', kind: 'POST', path: '/report/reportComment' },
  { name: 'getDetectComment', kind: 'GET', path: '/report/reportDisplay' },
  { name: 'delDetectComment', kind: 'POST', path: '/report/reportDelete' },
  { name: 'creatDetectFeedback', kind: 'POST', path: '/report/reportProposal' },
  { name: 'getDetectFeedback', kind: 'GET', path: '/report/reportUser' },
  { name: 'reportEnquiry', kind: 'GET', path: '/report/reportEnquiry' },
  { name: 'reportUpdate', kind: 'GET', path: '/report/reportUpdate' },
  { name: 'reportSearch', kind: 'GET', path: '/report/reportSearch' },
  { name: 'reportGenerate', kind: 'GET', path: '/report/reportGenerate' },
  { name: 'reportUrl', kind: 'GET', path: '/report/reportUrl' },

  // Project applications
  { name: 'projectEnquiry', kind: 'GET', path: '/project/projectEnquiry' },
  { name: 'projectModify', kind: 'GET', path: '/project/projectModify' },

  // Contract applications
  { name: 'contractList', kind: 'GET', path: '/contract/contractList' },
  { name: 'contractUpdate', kind: 'GET', path: '/contract/contractUpdate' },

  // Test tasks, their QR codes and workflow steps
  { name: 'taskList', kind: 'GET', path: '/task/taskList' },
  { name: 'taskUpdate', kind: 'GET', path: '/task/taskUpdate' },
  { name: 'taskSearch', kind: 'GET', path: '/task/taskSearch' },
  { name: 'taskCode', kind: 'GET', path: '/task/taskCode' },
  { name: 'findTask', kind: 'GET', path: '/task/findTask' },

  // Sample records and their QR codes
  { name: 'commissionSampleUpdate', kind: 'GET', path: '/commissionSample/commissionSampleUpdate' },
  { name: 'commissionSampleSearch', kind: 'GET', path: '/commissionSample/commissionSampleSearch' },
  { name: 'sampleCode', kind: 'GET', path: '/commissionSample/sampleCode' },
  { name: 'findSample', kind: 'GET', path: '/commissionSample/findSample' },
  { name: 'commissionSampleEnquiry', kind: 'GET', path: '/commissionSample/commissionSampleEnquiry' },
  { name: 'commissionSampleByEnquiry', kind: 'GET', path: '/commissionSample/commissionSampleByEnquiry' },

  // Monitoring-scheme claims
  { name: 'monitorEnquiry', kind: 'GET', path: '/monitor/monitorEnquiry' },
  { name: 'monitorUpdate', kind: 'GET', path: '/monitor/monitorUpdate' },

  // Quality-control applications
  { name: 'qualityControlEnquiry', kind: 'GET', path: '/qualityControl/qualityControlEnquiry' },
  { name: 'qualityControlUpdate', kind: 'GET', path: '/qualityControl/qualityControlUpdate' },

  // Sampling claims
  { name: 'samplingList', kind: 'GET', path: '/sampling/samplingList' },
  { name: 'samplingUpdate', kind: 'GET', path: '/sampling/samplingUpdate' },
  { name: 'samplingSearch', kind: 'GET', path: '/sampling/samplingSearch' },

  // A sample's original-record document
  { name: 'schemeInformEnquiry', kind: 'GET', path: '/schemeInform/schemeInformEnquiry' },
  { name: 'schemeInformByEnquiry', kind: 'GET', path: '/schemeInform/schemeInformByEnquiry' },

  // Original-record templates: entry form and document output
  { name: 'originalRecordReturn', kind: 'GET', path: '/originalRecord/originalRecordReturn' },
  { name: 'originalRecordTest', kind: 'GET', path: '/originalRecord/originalRecordTest' },

  // A sample's site-conditions record
  { name: 'siteConditionsAdd', kind: 'GET', path: '/siteConditions/siteConditionsAdd' },
  { name: 'siteConditionsEnquiry', kind: 'GET', path: '/siteConditions/siteConditionsEnquiry' },
  { name: 'siteConditionsUpdate', kind: 'GET', path: '/siteConditions/siteConditionsUpdate' },

  // Original-record templates per sample category and item
  { name: 'baseLibraryByEnquiry', kind: 'GET', path: '/baseLibrary/baseLibraryByEnquiry' },

  // Sample-preparation claims
  { name: 'samplePreparationEnquiry', kind: 'GET', path: '/samplePreparation/samplePreparationEnquiry' },
  { name: 'samplePreparationUpdate', kind: 'GET', path: '/samplePreparation/samplePreparationUpdate' },

  // Sample acceptance and issue applications
  { name: 'sampleAuditEnquiry', kind: 'GET', path: '/sampleAudit/sampleAuditEnquiry' },
  { name: 'sampleAuditUpdate', kind: 'GET', path: '/sampleAudit/sampleAuditUpdate' },

  // Sample acceptance
  { name: 'sampleAcceptanceEnquiry', kind: 'GET', path: '/sampleAcceptance/sampleAcceptanceEnquiry' },
  { name: 'sampleAcceptanceUpdate', kind: 'GET', path: '/sampleAcceptance/sampleAcceptanceUpdate' },

  // Test items
  { name: 'detectionTaskEnquiry', kind: 'GET', path: '/detectionTask/detectionTaskEnquiry' },
  { name: 'detectionTaskUpdate', kind: 'GET', path: '/detectionTask/detectionTaskUpdate' },
  { name: 'detectionTaskSearch', kind: 'GET', path: '/detectionTask/detectionTaskSearch' },

  // Equipment booking, issue and return
  { name: 'equipmentCollectionEnquiry', kind: 'GET', path: '/equipmentCollection/equipmentCollectionEnquiry' },
  { name: 'equipmentCollectionUpdate', kind: 'GET', path: '/equipmentCollection/equipmentCollectionUpdate' },

  // Purchase applications
  { name: 'purchaseEnquiry', kind: 'GET', path: '/purchase/purchaseEnquiry' },
  { name: 'purchaseUpdate', kind: 'GET', path: '/purchase/purchaseUpdate' },

  // Consumables issue applications
  { name: 'consumablesEnquiry', kind: 'GET', path: '/consumables/consumablesEnquiry' },
  { name: 'consumablesUpdate', kind: 'GET', path: '/consumables/consumablesUpdate' },

  // Invoice applications
  { name: 'invoiceEnquiry', kind: 'GET', path: '/invoice/invoiceEnquiry' },
  { name: 'invoiceUpdate', kind: 'GET', path: '/invoice/invoiceUpdate' },

  // Announcement applications
  { name: 'announcementEnquiry', kind: 'GET', path: '/announcement/announcementEnquiry' },
  { name: 'announcementUpdate', kind: 'GET', path: '/announcement/announcementUpdate' },

  // Field check-in records and their photos
  { name: 'signEnquiry', kind: 'GET', path: '/sign/signEnquiry' },
  { name: 'signUpdate', kind: 'GET', path: '/sign/signUpdate' },
  { name: 'signPicture', kind: 'upload', path: '/sign/signPicture', arity: 3 },

  // ===== Map and monitoring stations =====

  // Online-monitoring station markers of a province
  { name: 'hbOnlineMonitoringEnquiry', kind: 'GET', path: '/hbOnlineMonitoring/hbOnlineMonitoringEnquiry' },

  // Map overlay shapes of a province
  { name: 'hbCoverInterfaceEnquiry', kind: 'GET', path: '/hbCoverInterface/hbCoverInterfaceEnquiry' },

  // Hourly readings of a station
  { name: 'hbOnlineEnquiry', kind: 'GET', path: '/hbOnline/hbOnlineEnquiry' },

  // A station's pollutant columns and values
  { name: 'hbOnlineAddEnquiry', kind: 'GET', path: '/hbOnlineAdd/hbOnlineAddEnquiry' },

  // Companies on the map: categories, lists, detail documents
  { name: 'hbClassification', kind: 'GET', path: '/hbCompanyInformation/hbClassification' },
  { name: 'hbCompanyInformationEnquiry', kind: 'GET', path: '/hbCompanyInformation/hbCompanyInformationEnquiry' },
  { name: 'hbCompanyInformationByEnquiry', kind: 'GET', path: '/hbCompanyInformation/hbCompanyInformationByEnquiry' },

  // ===== EHS areas with operation sets of their own =====

  // Site patrols and their photos and videos
  { name: 'hbScenePatrolAdd', kind: 'GET', path: '/hbScenePatrol/hbScenePatrolAdd' },
  { name: 'hbScenePatrolEnquiry', kind: 'GET', path: '/hbScenePatrol/hbScenePatrolEnquiry' },
  { name: 'hbScenePatrolUpdate', kind: 'GET', path: '/hbScenePatrol/hbScenePatrolUpdate' },
  { name: 'hbSceneEnclosureUpload', kind: 'upload', path: '/hbScenePatrol/hbSceneEnclosureUpload', arity: 3 },

  // Validity list
  { name: 'hbDetailedAdd', kind: 'GET', path: '/hbDetailed/hbDetailedAdd' },
  { name: 'hbDetailedList', kind: 'GET', path: '/hbDetailed/hbDetailedList' },
  { name: 'hbDetailedOne', kind: 'GET', path: '/hbDetailed/hbDetailedOne' },
  { name: 'hbDetailedUpdate', kind: 'GET', path: '/hbDetailed/hbDetailedUpdate' },
  { name: 'hbDetailedDelete', kind: 'GET', path: '/hbDetailed/hbDetailedDelete' },

  // Environmental-management check: yearly answers, fixed items, report export
  { name: 'checkAdd', kind: 'GET', path: '/check/checkAdd' },
  { name: 'ehsCheckUpdate', kind: 'GET', path: '/check/checkUpdate' },
  { name: 'checkList', kind: 'GET', path: '/check/checkList' },
  { name: 'checkOne', kind: 'GET', path: '/check/checkOne' },
  { name: 'reportOne', kind: 'GET', path: '/check/reportOne' },

  // Year checks: year headers and month rows
  { name: 'YearAdd', kind: 'GET', path: '/HbPlatform/YearAdd' },
  { name: 'YearEnquiry', kind: 'GET', path: '/HbPlatform/YearList' },
  { name: 'YearUpdate', kind: 'GET', path: '/HbPlatform/YearUpdate' },
  { name: 'YearDelete', kind: 'GET', path: '/HbPlatform/YearDelete' },
  { name: 'HbPlatformAdd', kind: 'GET', path: '/HbPlatform/HbPlatformAdd' },
  { name: 'HbPlatformList', kind: 'GET', path: '/HbPlatform/HbPlatformList' },
  { name: 'HbPlatformUpdate', kind: 'GET', path: '/HbPlatform/HbPlatformUpdate' },

  // Organisation record: company name and chart
  { name: 'hbManageOrganizationAdd', kind: 'GET', path: '/hbManageOrganization/hbManageOrganizationAdd' },
  { name: 'hbManageOrganizationEnquiry', kind: 'GET', path: '/hbManageOrganization/hbManageOrganizationEnquiry' },

  // Basic facts of a hazardous-waste book's unit
  { name: 'hbEssentialInformationAdd', kind: 'GET', path: '/hbEssentialInformation/hbEssentialInformationAdd' },
  { name: 'hbEssentialInformationEnquiry', kind: 'GET', path: '/hbEssentialInformation/hbEssentialInformationEnquiry' },
  { name: 'hbEssentialInformationDelete', kind: 'GET', path: '/hbEssentialInformation/hbEssentialInformationDelete' },

  // Sign boards and their document exports
  { name: 'hbInformationSignsAdd', kind: 'GET', path: '/hbInformationSigns/hbInformationSignsAdd' },
  { name: 'hbInformationSignsDelete', kind: 'GET', path: '/hbInformationSigns/hbInformationSignsDelete' },
  { name: 'hbInformationSignsUpdate', kind: 'GET', path: '/hbInformationSigns/hbInformationSignsUpdate' },
  { name: 'hbInformationSignsEnquiry', kind: 'GET', path: '/hbInformationSigns/hbInformationSignsEnquiry' },
  { name: 'hbInformationSignsDerive', kind: 'GET', path: '/hbInformationSigns/hbInformationSignsDerive' },
  { name: 'hbInformationSignsExport', kind: 'GET', path: '/hbInformationSigns/hbInformationSignsExport' },

  // Enterprise ledger headers and the three ledger exports
  { name: 'hbSolidWasteAdd', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteAdd' },
  { name: 'hbSolidWasteEnquiry', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteEnquiry' },
  { name: 'hbSolidWasteUpdate', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteUpdate' },
  { name: 'hbSolidWasteDelete', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteDelete' },
  { name: 'hbSolidWasteReport', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteReport' },
  { name: 'hbSolidWasteReportTwo', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteReportTwo' },
  { name: 'hbSolidWasteReportTherr', kind: 'GET', path: '/hbSolidWaste/hbSolidWasteReportTherr' },

  // A ledger's heavy-pollution-weather emergency response
  { name: 'HbEmergencyResponseEnquiry', kind: 'GET', path: '/HbEmergencyResponse/HbEmergencyResponseEnquiry' },
  { name: 'HbEmergencyResponseUpdate', kind: 'GET', path: '/HbEmergencyResponse/HbEmergencyResponseUpdate' },

  // Hazardous-waste management plans and management ledgers
  { name: 'hbHazardousWaltherAdd', kind: 'GET', path: '/hbHazardousWalther/hbHazardousWaltherAdd' },
  { name: 'hbHazardousWaltherEnquiry', kind: 'GET', path: '/hbHazardousWalther/hbHazardousWaltherEnquiry' },
  { name: 'hbHazardousWaltherUpdate', kind: 'GET', path: '/hbHazardousWalther/hbHazardousWaltherUpdate' },
  { name: 'hbHazardousWaltherDelete', kind: 'GET', path: '/hbHazardousWalther/hbHazardousWaltherDelete' },
  { name: 'hbHazardousWaltherUpload', kind: 'upload', path: '/hbHazardousWalther/hbHazardousWaltherUpload', arity: 1 },

  // Hazardous-waste labels and signs: records, exports, codes, printing, pictures
  { name: 'hbHazardousLabelAdd', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelAdd' },
  { name: 'hbHazardousLabelEnquiry', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelEnquiry' },
  { name: 'hbHazardousLabelUpdate', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelUpdate' },
  { name: 'hbHazardousLabelDelete', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelDelete' },
  { name: 'hbHazardousLabelDerive', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelDerive' },
  { name: 'hbHazardousLabelDeriveOne', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelDeriveOne' },
  { name: 'hbHazardousLabelCode', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelCode' },
  { name: 'hbHazardousLabelPoints', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelPoints' },
  { name: 'hbHazardousLabelPrint', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelPrint' },
  { name: 'hbHazardousLabelInformation', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelInformation' },
  { name: 'hbHazardousLabelByPrinted', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelByPrinted' },
  { name: 'hbHazardousLabelPrinted', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelPrinted' },
  { name: 'hbHazardousLabelUpload', kind: 'upload', path: '/hbHazardousLabel/hbHazardousLabelUpload', arity: 3 },
  { name: 'hbHazardousLabelAllEnquiry', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelAllEnquiry' },
  { name: 'hbHazardousLabelSearch', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelSearch' },
  { name: 'hbHazardousLabelPrintOne', kind: 'GET', path: '/hbHazardousLabel/hbHazardousLabelPrintOne' },

  // Provincial solid-waste systems: options, statistics, departments, report / storage / exit
  { name: 'hbHazardLabelTotal', kind: 'GET', path: '/hbHazardOption/hbHazardLabelTotal' },
  { name: 'hbHazardOptionEnquiry', kind: 'GET', path: '/hbHazardOption/hbHazardOptionEnquiry' },
  { name: 'hbHazardOptionSearch', kind: 'GET', path: '/hbHazardOption/hbHazardOptionSearch' },
  { name: 'hbHazardOptionWeight', kind: 'GET', path: '/hbHazardOption/hbHazardOptionWeight' },
  { name: 'hbHazardOptionCancelweight', kind: 'GET', path: '/hbHazardOption/hbHazardOptionCancelweight' },
  { name: 'hbHazardOptionPackage', kind: 'GET', path: '/hbHazardOption/hbHazardOptionPackage' },
  { name: 'hbHazardOptionByPackage', kind: 'GET', path: '/hbHazardOption/hbHazardOptionByPackage' },
  { name: 'hbHazardOptionOutInventory', kind: 'GET', path: '/hbHazardOption/hbHazardOptionOutInventory' },
  { name: 'hbHazardOptionCancelOutInventory', kind: 'GET', path: '/hbHazardOption/hbHazardOptionCancelOutInventory' },
  { name: 'hbHazardOptionAdjustedInventory', kind: 'GET', path: '/hbHazardOption/hbHazardOptionAdjustedInventory' },
  { name: 'hbHazardDepartmentEnquiry', kind: 'GET', path: '/hbHazardOption/hbHazardDepartmentEnquiry' },
  { name: 'hbHazardLabelDownload', kind: 'GET', path: '/hbHazardOption/hbHazardLabelDownload' },
  { name: 'hbHazardOptionCode', kind: 'GET', path: '/hbHazardOption/hbHazardOptionCode' },
  { name: 'hbHazardOptionStorage', kind: 'GET', path: '/hbHazardOption/hbHazardOptionStorage' },
  { name: 'hbHazardOptionCancelled', kind: 'GET', path: '/hbHazardOption/hbHazardOptionCancelled' },
  { name: 'hbHazardOptionChuOut', kind: 'GET', path: '/hbHazardOption/hbHazardOptionChuOut' },
  { name: 'hbHazardOptionChuDelete', kind: 'GET', path: '/hbHazardOption/hbHazardOptionChuDelete' },
  { name: 'hbHazardOptionBatchCode', kind: 'GET', path: '/hbHazardOption/hbHazardOptionBatchCode' },
  { name: 'hbHazardOptionBatchCancelled', kind: 'GET', path: '/hbHazardOption/hbHazardOptionBatchCancelled' },
  { name: 'hbHazardOptionBatchOut', kind: 'GET', path: '/hbHazardOption/hbHazardOptionBatchOut' },
  { name: 'hbHazardOptionBatchDelete', kind: 'GET', path: '/hbHazardOption/hbHazardOptionBatchDelete' },
  { name: 'hbHazardOptionCentral', kind: 'GET', path: '/hbHazardOption/hbHazardOptionCentral' },
  { name: 'hbHazardOptionCentralDelete', kind: 'GET', path: '/hbHazardOption/hbHazardOptionCentralDelete' },
  { name: 'hbHazardOptionService', kind: 'GET', path: '/hbHazardOption/hbHazardOptionService' },
  { name: 'hbHazardOptionServiceDelete', kind: 'GET', path: '/hbHazardOption/hbHazardOptionServiceDelete' },
  { name: 'hbHazardOptionOut', kind: 'GET', path: '/hbHazardOption/hbHazardOptionOut' },
  { name: 'hbHazardOptionOutDelete', kind: 'GET', path: '/hbHazardOption/hbHazardOptionOutDelete' },

  // Emergency hidden-danger checklist and its answers
  { name: 'hbHiddenTroubleAdd', kind: 'GET', path: '/hbHiddenTrouble/hbHiddenTroubleAdd' },
  { name: 'hbHiddenTroubleEnquiry', kind: 'GET', path: '/hbHiddenTrouble/hbHiddenTroubleEnquiry' },
  { name: 'hbHiddenTroubleUpdate', kind: 'GET', path: '/hbHiddenTrouble/hbHiddenTroubleUpdate' },
  { name: 'hbHiddenTroubleModification', kind: 'GET', path: '/hbHiddenTrouble/hbHiddenTroubleModification' },

  // ===== EHS ledger records: Add / Enquiry / Update / Delete each =====

  // Management rules and job responsibilities
  { name: 'hbManageScheduleAdd', kind: 'GET', path: '/hbManageSchedule/hbManageScheduleAdd' },
  { name: 'hbManageScheduleEnquiry', kind: 'GET', path: '/hbManageSchedule/hbManageScheduleEnquiry' },
  { name: 'hbManageScheduleUpdate', kind: 'GET', path: '/hbManageSchedule/hbManageScheduleUpdate' },
  { name: 'hbManageScheduleDelete', kind: 'GET', path: '/hbManageSchedule/hbManageScheduleDelete' },

  // Enterprise profile: main products and capacities
  { name: 'hbProductAdd', kind: 'GET', path: '/hbProduct/hbProductAdd' },
  { name: 'hbProductEnquiry', kind: 'GET', path: '/hbProduct/hbProductEnquiry' },
  { name: 'hbProductUpdate', kind: 'GET', path: '/hbProduct/hbProductUpdate' },
  { name: 'hbProductDelete', kind: 'GET', path: '/hbProduct/hbProductDelete' },

  // Enterprise profile: storage tanks
  { name: 'hbStorageTankAdd', kind: 'GET', path: '/hbStorageTank/hbStorageTankAdd' },
  { name: 'hbStorageTankEnquiry', kind: 'GET', path: '/hbStorageTank/hbStorageTankEnquiry' },
  { name: 'hbStorageTankUpdate', kind: 'GET', path: '/hbStorageTank/hbStorageTankUpdate' },
  { name: 'hbStorageTankDelete', kind: 'GET', path: '/hbStorageTank/hbStorageTankDelete' },

  // Enterprise profile: equipment and pipeline seal points
  { name: 'hbEquipmentAdd', kind: 'GET', path: '/hbEquipment/hbEquipmentAdd' },
  { name: 'hbEquipmentEnquiry', kind: 'GET', path: '/hbEquipment/hbEquipmentEnquiry' },
  { name: 'hbEquipmentUpdate', kind: 'GET', path: '/hbEquipment/hbEquipmentUpdate' },
  { name: 'hbEquipmentDelete', kind: 'GET', path: '/hbEquipment/hbEquipmentDelete' },

  // Enterprise profile: raw and auxiliary materials
  { name: 'hbAccessoriesAdd', kind: 'GET', path: '/hbAccessories/hbAccessoriesAdd' },
  { name: 'hbAccessoriesEnquiry', kind: 'GET', path: '/hbAccessories/hbAccessoriesEnquiry' },
  { name: 'hbAccessoriesUpdate', kind: 'GET', path: '/hbAccessories/hbAccessoriesUpdate' },
  { name: 'hbAccessoriesDelete', kind: 'GET', path: '/hbAccessories/hbAccessoriesDelete' },

  // Enterprise profile: fuels
  { name: 'hbFuelAdd', kind: 'GET', path: '/hbFuel/hbFuelAdd' },
  { name: 'hbFuelEnquiry', kind: 'GET', path: '/hbFuel/hbFuelEnquiry' },
  { name: 'hbFuelUpdate', kind: 'GET', path: '/hbFuel/hbFuelUpdate' },
  { name: 'hbFuelDelete', kind: 'GET', path: '/hbFuel/hbFuelDelete' },

  // Enterprise profile: waste-gas and wastewater works
  { name: 'hbEngineeringAdd', kind: 'GET', path: '/hbEngineering/hbEngineeringAdd' },
  { name: 'hbEngineeringEnquiry', kind: 'GET', path: '/hbEngineering/hbEngineeringEnquiry' },
  { name: 'hbEngineeringUpdate', kind: 'GET', path: '/hbEngineering/hbEngineeringUpdate' },
  { name: 'hbEngineeringDelete', kind: 'GET', path: '/hbEngineering/hbEngineeringDelete' },

  // Yearly work-plan items
  { name: 'hbWorkPlanAdd', kind: 'GET', path: '/hbWorkPlan/hbWorkPlanAdd' },
  { name: 'hbWorkPlanEnquiry', kind: 'GET', path: '/hbWorkPlan/hbWorkPlanEnquiry' },
  { name: 'hbWorkPlanUpdate', kind: 'GET', path: '/hbWorkPlan/hbWorkPlanUpdate' },
  { name: 'hbWorkPlanDelete', kind: 'GET', path: '/hbWorkPlan/hbWorkPlanDelete' },

  // Land-pollution survey projects
  { name: 'hbEffectSurveyAdd', kind: 'GET', path: '/hbEffectSurvey/hbEffectSurveyAdd' },
  { name: 'hbEffectSurveyEnquiry', kind: 'GET', path: '/hbEffectSurvey/hbEffectSurveyEnquiry' },
  { name: 'hbEffectSurveyUpdate', kind: 'GET', path: '/hbEffectSurvey/hbEffectSurveyUpdate' },
  { name: 'hbEffectSurveyDelete', kind: 'GET', path: '/hbEffectSurvey/hbEffectSurveyDelete' },

  // Soil and water conservation plan register
  { name: 'hbKeepProgramAdd', kind: 'GET', path: '/hbKeepProgram/hbKeepProgramAdd' },
  { name: 'hbKeepProgramEnquiry', kind: 'GET', path: '/hbKeepProgram/hbKeepProgramEnquiry' },
  { name: 'hbKeepProgramUpdate', kind: 'GET', path: '/hbKeepProgram/hbKeepProgramUpdate' },
  { name: 'hbKeepProgramDelete', kind: 'GET', path: '/hbKeepProgram/hbKeepProgramDelete' },

  // EIA and acceptance register
  { name: 'hbSingleWellAdd', kind: 'GET', path: '/hbSingleWell/hbSingleWellAdd' },
  { name: 'hbSingleWellEnquiry', kind: 'GET', path: '/hbSingleWell/hbSingleWellEnquiry' },
  { name: 'hbSingleWellUpdate', kind: 'GET', path: '/hbSingleWell/hbSingleWellUpdate' },
  { name: 'hbSingleWellDelete', kind: 'GET', path: '/hbSingleWell/hbSingleWellDelete' },

  // Commissioned projects: contracts
  { name: 'hbEiaContractAdd', kind: 'GET', path: '/hbEiaContract/hbEiaContractAdd' },
  { name: 'hbEiaContractEnquiry', kind: 'GET', path: '/hbEiaContract/hbEiaContractEnquiry' },
  { name: 'hbEiaContractUpdate', kind: 'GET', path: '/hbEiaContract/hbEiaContractUpdate' },
  { name: 'hbEiaContractDelete', kind: 'GET', path: '/hbEiaContract/hbEiaContractDelete' },

  // Commissioned projects: contracted and candidate units
  { name: 'hbEiaUnitAdd', kind: 'GET', path: '/hbEiaUnit/hbEiaUnitAdd' },
  { name: 'hbEiaUnitEnquiry', kind: 'GET', path: '/hbEiaUnit/hbEiaUnitEnquiry' },
  { name: 'hbEiaUnitUpdate', kind: 'GET', path: '/hbEiaUnit/hbEiaUnitUpdate' },
  { name: 'hbEiaUnitDelete', kind: 'GET', path: '/hbEiaUnit/hbEiaUnitDelete' },

  // Commissioned projects: document preparation
  { name: 'hbMaterialAdd', kind: 'GET', path: '/hbMaterial/hbMaterialAdd' },
  { name: 'hbMaterialEnquiry', kind: 'GET', path: '/hbMaterial/hbMaterialEnquiry' },
  { name: 'hbMaterialUpdate', kind: 'GET', path: '/hbMaterial/hbMaterialUpdate' },
  { name: 'hbMaterialDelete', kind: 'GET', path: '/hbMaterial/hbMaterialDelete' },

  // Commissioned projects: public announcements
  { name: 'hbEiaPublicityAdd', kind: 'GET', path: '/hbEiaPublicity/hbEiaPublicityAdd' },
  { name: 'hbEiaPublicityEnquiry', kind: 'GET', path: '/hbEiaPublicity/hbEiaPublicityEnquiry' },
  { name: 'hbEiaPublicityUpdate', kind: 'GET', path: '/hbEiaPublicity/hbEiaPublicityUpdate' },
  { name: 'hbEiaPublicityDelete', kind: 'GET', path: '/hbEiaPublicity/hbEiaPublicityDelete' },

  // Commissioned projects: reviews
  { name: 'hbEiaReviewAdd', kind: 'GET', path: '/hbEiaReview/hbEiaReviewAdd' },
  { name: 'hbEiaReviewEnquiry', kind: 'GET', path: '/hbEiaReview/hbEiaReviewEnquiry' },
  { name: 'hbEiaReviewUpdate', kind: 'GET', path: '/hbEiaReview/hbEiaReviewUpdate' },
  { name: 'hbEiaReviewDelete', kind: 'GET', path: '/hbEiaReview/hbEiaReviewDelete' },

  // Commissioned projects: approval or filing submissions
  { name: 'hbEiaApprovalAdd', kind: 'GET', path: '/hbEiaApproval/hbEiaApprovalAdd' },
  { name: 'hbEiaApprovalEnquiry', kind: 'GET', path: '/hbEiaApproval/hbEiaApprovalEnquiry' },
  { name: 'hbEiaApprovalUpdate', kind: 'GET', path: '/hbEiaApproval/hbEiaApprovalUpdate' },
  { name: 'hbEiaApprovalDelete', kind: 'GET', path: '/hbEiaApproval/hbEiaApprovalDelete' },

  // Commissioned projects: archiving
  { name: 'hbEiaArchivingAdd', kind: 'GET', path: '/hbEiaArchiving/hbEiaArchivingAdd' },
  { name: 'hbEiaArchivingEnquiry', kind: 'GET', path: '/hbEiaArchiving/hbEiaArchivingEnquiry' },
  { name: 'hbEiaArchivingUpdate', kind: 'GET', path: '/hbEiaArchiving/hbEiaArchivingUpdate' },
  { name: 'hbEiaArchivingDelete', kind: 'GET', path: '/hbEiaArchiving/hbEiaArchivingDelete' },

  // Waste-gas discharge outlets
  { name: 'hbWasteGasAdd', kind: 'GET', path: '/hbWasteGas/hbWasteGasAdd' },
  { name: 'hbWasteGasEnquiry', kind: 'GET', path: '/hbWasteGas/hbWasteGasEnquiry' },
  { name: 'hbWasteGasUpdate', kind: 'GET', path: '/hbWasteGas/hbWasteGasUpdate' },
  { name: 'hbWasteGasDelete', kind: 'GET', path: '/hbWasteGas/hbWasteGasDelete' },

  // Wastewater outlets
  { name: 'hbWasteWaterAdd', kind: 'GET', path: '/hbWasteWater/hbWasteWaterAdd' },
  { name: 'hbWasteWaterEnquiry', kind: 'GET', path: '/hbWasteWater/hbWasteWaterEnquiry' },
  { name: 'hbWasteWaterUpdate', kind: 'GET', path: '/hbWasteWater/hbWasteWaterUpdate' },
  { name: 'hbWasteWaterDelete', kind: 'GET', path: '/hbWasteWater/hbWasteWaterDelete' },

  // Pollution-source statistics
  { name: 'hbSourceStatisticsAdd', kind: 'GET', path: '/hbSourceStatistics/hbSourceStatisticsAdd' },
  { name: 'hbSourceStatisticsEnquiry', kind: 'GET', path: '/hbSourceStatistics/hbSourceStatisticsEnquiry' },
  { name: 'hbSourceStatisticsUpdate', kind: 'GET', path: '/hbSourceStatistics/hbSourceStatisticsUpdate' },
  { name: 'hbSourceStatisticsDelete', kind: 'GET', path: '/hbSourceStatistics/hbSourceStatisticsDelete' },

  // Built works checked against the EIA
  { name: 'hbEngineeringBuildAdd', kind: 'GET', path: '/hbEngineeringBuild/hbEngineeringBuildAdd' },
  { name: 'hbEngineeringBuildEnquiry', kind: 'GET', path: '/hbEngineeringBuild/hbEngineeringBuildEnquiry' },
  { name: 'hbEngineeringBuildUpdate', kind: 'GET', path: '/hbEngineeringBuild/hbEngineeringBuildUpdate' },
  { name: 'hbEngineeringBuildDelete', kind: 'GET', path: '/hbEngineeringBuild/hbEngineeringBuildDelete' },

  // Period ledgers
  { name: 'hbStandingBookAdd', kind: 'GET', path: '/hbStandingBook/hbStandingBookAdd' },
  { name: 'hbStandingBookEnquiry', kind: 'GET', path: '/hbStandingBook/hbStandingBookEnquiry' },
  { name: 'hbStandingBookUpdate', kind: 'GET', path: '/hbStandingBook/hbStandingBookUpdate' },
  { name: 'hbStandingBookDelete', kind: 'GET', path: '/hbStandingBook/hbStandingBookDelete' },

  // A ledger's general industrial solid-waste books
  { name: 'hbSolidDetailsAdd', kind: 'GET', path: '/hbSolidDetails/hbSolidDetailsAdd' },
  { name: 'hbSolidDetailsEnquiry', kind: 'GET', path: '/hbSolidDetails/hbSolidDetailsEnquiry' },
  { name: 'hbSolidDetailsUpdate', kind: 'GET', path: '/hbSolidDetails/hbSolidDetailsUpdate' },
  { name: 'hbSolidDetailsDelete', kind: 'GET', path: '/hbSolidDetails/hbSolidDetailsDelete' },

  // Hazardous-waste book: facility information
  { name: 'hbFacilityInformationAdd', kind: 'GET', path: '/hbFacilityInformation/hbFacilityInformationAdd' },
  { name: 'hbFacilityInformationEnquiry', kind: 'GET', path: '/hbFacilityInformation/hbFacilityInformationEnquiry' },
  { name: 'hbFacilityInformationUpdate', kind: 'GET', path: '/hbFacilityInformation/hbFacilityInformationUpdate' },
  { name: 'hbFacilityInformationDelete', kind: 'GET', path: '/hbFacilityInformation/hbFacilityInformationDelete' },

  // Hazardous-waste book: generation situation
  { name: 'hbTheSituationAdd', kind: 'GET', path: '/hbTheSituation/hbTheSituationAdd' },
  { name: 'hbTheSituationEnquiry', kind: 'GET', path: '/hbTheSituation/hbTheSituationEnquiry' },
  { name: 'hbTheSituationUpdate', kind: 'GET', path: '/hbTheSituation/hbTheSituationUpdate' },
  { name: 'hbTheSituationDelete', kind: 'GET', path: '/hbTheSituation/hbTheSituationDelete' },

  // Hazardous-waste book: storage, self-use and disposal situations
  { name: 'hbSituationSheetAdd', kind: 'GET', path: '/hbSituationSheet/hbSituationSheetAdd' },
  { name: 'hbSituationSheetEnquiry', kind: 'GET', path: '/hbSituationSheet/hbSituationSheetEnquiry' },
  { name: 'hbSituationSheetUpdate', kind: 'GET', path: '/hbSituationSheet/hbSituationSheetUpdate' },
  { name: 'hbSituationSheetDelete', kind: 'GET', path: '/hbSituationSheet/hbSituationSheetDelete' },

  // Hazardous-waste book: reduction plans and transfers
  { name: 'hbTransferCaseAdd', kind: 'GET', path: '/hbTransferCase/hbTransferCaseAdd' },
  { name: 'hbTransferCaseEnquiry', kind: 'GET', path: '/hbTransferCase/hbTransferCaseEnquiry' },
  { name: 'hbTransferCaseUpdate', kind: 'GET', path: '/hbTransferCase/hbTransferCaseUpdate' },
  { name: 'hbTransferCaseDelete', kind: 'GET', path: '/hbTransferCase/hbTransferCaseDelete' },

  // Hazardous-waste book: generation, storage-entry and exit records
  { name: 'hbLinkRecordsAdd', kind: 'GET', path: '/hbLinkRecords/hbLinkRecordsAdd' },
  { name: 'hbLinkRecordsEnquiry', kind: 'GET', path: '/hbLinkRecords/hbLinkRecordsEnquiry' },
  { name: 'hbLinkRecordsUpdate', kind: 'GET', path: '/hbLinkRecords/hbLinkRecordsUpdate' },
  { name: 'hbLinkRecordsDelete', kind: 'GET', path: '/hbLinkRecords/hbLinkRecordsDelete' },

  // Hazardous-waste book: own and outsourced utilisation and disposal
  { name: 'hbDisposalRecordAdd', kind: 'GET', path: '/hbDisposalRecord/hbDisposalRecordAdd' },
  { name: 'hbDisposalRecordEnquiry', kind: 'GET', path: '/hbDisposalRecord/hbDisposalRecordEnquiry' },
  { name: 'hbDisposalRecordUpdate', kind: 'GET', path: '/hbDisposalRecord/hbDisposalRecordUpdate' },
  { name: 'hbDisposalRecordDelete', kind: 'GET', path: '/hbDisposalRecord/hbDisposalRecordDelete' },

  // Hazardous-waste book: monthly, quarterly and annual declarations
  { name: 'hbHazardousReportAdd', kind: 'GET', path: '/hbHazardousReport/hbHazardousReportAdd' },
  { name: 'hbHazardousReportEnquiry', kind: 'GET', path: '/hbHazardousReport/hbHazardousReportEnquiry' },
  { name: 'hbHazardousReportUpdate', kind: 'GET', path: '/hbHazardousReport/hbHazardousReportUpdate' },
  { name: 'hbHazardousReportDelete', kind: 'GET', path: '/hbHazardousReport/hbHazardousReportDelete' },

  // Ledger: the discharging unit
  { name: 'hbPollutantUnitAdd', kind: 'GET', path: '/hbPollutantUnit/hbPollutantUnitAdd' },
  { name: 'hbPollutantUnitEnquiry', kind: 'GET', path: '/hbPollutantUnit/hbPollutantUnitEnquiry' },
  { name: 'hbPollutantUnitUpdate', kind: 'GET', path: '/hbPollutantUnit/hbPollutantUnitUpdate' },
  { name: 'hbPollutantUnitDelete', kind: 'GET', path: '/hbPollutantUnit/hbPollutantUnitDelete' },

  // Ledger: normal operation of production facilities
  { name: 'hbProductionFacilitiesAdd', kind: 'GET', path: '/hbProductionFacilities/hbProductionFacilitiesAdd' },
  { name: 'hbProductionFacilitiesEnquiry', kind: 'GET', path: '/hbProductionFacilities/hbProductionFacilitiesEnquiry' },
  { name: 'hbProductionFacilitiesUpdate', kind: 'GET', path: '/hbProductionFacilities/hbProductionFacilitiesUpdate' },
  { name: 'hbProductionFacilitiesDelete', kind: 'GET', path: '/hbProductionFacilities/hbProductionFacilitiesDelete' },

  // Ledger: fuel information
  { name: 'hbFuelInformationAdd', kind: 'GET', path: '/hbFuelInformation/hbFuelInformationAdd' },
  { name: 'hbFuelInformationEnquiry', kind: 'GET', path: '/hbFuelInformation/hbFuelInformationEnquiry' },
  { name: 'hbFuelInformationUpdate', kind: 'GET', path: '/hbFuelInformation/hbFuelInformationUpdate' },
  { name: 'hbFuelInformationDelete', kind: 'GET', path: '/hbFuelInformation/hbFuelInformationDelete' },

  // Ledger: pollution-control facility operation
  { name: 'hbControlFacilitiesAdd', kind: 'GET', path: '/hbControlFacilities/hbControlFacilitiesAdd' },
  { name: 'hbControlFacilitiesEnquiry', kind: 'GET', path: '/hbControlFacilities/hbControlFacilitiesEnquiry' },
  { name: 'hbControlFacilitiesUpdate', kind: 'GET', path: '/hbControlFacilities/hbControlFacilitiesUpdate' },
  { name: 'hbControlFacilitiesDelete', kind: 'GET', path: '/hbControlFacilities/hbControlFacilitiesDelete' },

  // Ledger: abnormal control-facility situations
  { name: 'hbFacilityAbnormalAdd', kind: 'GET', path: '/hbFacilityAbnormal/hbFacilityAbnormalAdd' },
  { name: 'hbFacilityAbnormalEnquiry', kind: 'GET', path: '/hbFacilityAbnormal/hbFacilityAbnormalEnquiry' },
  { name: 'hbFacilityAbnormalUpdate', kind: 'GET', path: '/hbFacilityAbnormal/hbFacilityAbnormalUpdate' },
  { name: 'hbFacilityAbnormalDelete', kind: 'GET', path: '/hbFacilityAbnormal/hbFacilityAbnormalDelete' },

  // Ledger: organised waste-gas monitoring sheets
  { name: 'hbOrganizedGasAdd', kind: 'GET', path: '/hbOrganizedGas/hbOrganizedGasAdd' },
  { name: 'hbOrganizedGasEnquiry', kind: 'GET', path: '/hbOrganizedGas/hbOrganizedGasEnquiry' },
  { name: 'hbOrganizedGasUpdate', kind: 'GET', path: '/hbOrganizedGas/hbOrganizedGasUpdate' },
  { name: 'hbOrganizedGasDelete', kind: 'GET', path: '/hbOrganizedGas/hbOrganizedGasDelete' },

  // Result items of an organised waste-gas sheet
  { name: 'hbOrganizedDetailsAdd', kind: 'GET', path: '/hbOrganizedDetails/hbOrganizedDetailsAdd' },
  { name: 'hbOrganizedDetailsEnquiry', kind: 'GET', path: '/hbOrganizedDetails/hbOrganizedDetailsEnquiry' },
  { name: 'hbOrganizedDetailsUpdate', kind: 'GET', path: '/hbOrganizedDetails/hbOrganizedDetailsUpdate' },
  { name: 'hbOrganizedDetailsDelete', kind: 'GET', path: '/hbOrganizedDetails/hbOrganizedDetailsDelete' },

  // Ledger: unorganised waste-gas monitoring sheets
  { name: 'hbUnorganizedGasAdd', kind: 'GET', path: '/hbUnorganizedGas/hbUnorganizedGasAdd' },
  { name: 'hbUnorganizedGasEnquiry', kind: 'GET', path: '/hbUnorganizedGas/hbUnorganizedGasEnquiry' },
  { name: 'hbUnorganizedGasUpdate', kind: 'GET', path: '/hbUnorganizedGas/hbUnorganizedGasUpdate' },
  { name: 'hbUnorganizedGasDelete', kind: 'GET', path: '/hbUnorganizedGas/hbUnorganizedGasDelete' },

  // Result items of an unorganised waste-gas sheet
  { name: 'hbUnorganizedDetailsAdd', kind: 'GET', path: '/hbUnorganizedDetails/hbUnorganizedDetailsAdd' },
  { name: 'hbUnorganizedDetailsEnquiry', kind: 'GET', path: '/hbUnorganizedDetails/hbUnorganizedDetailsEnquiry' },
  { name: 'hbUnorganizedDetailsUpdate', kind: 'GET', path: '/hbUnorganizedDetails/hbUnorganizedDetailsUpdate' },
  { name: 'hbUnorganizedDetailsDelete', kind: 'GET', path: '/hbUnorganizedDetails/hbUnorganizedDetailsDelete' },

  // Ledger: wastewater monitoring
  { name: 'hbMonitorResultAdd', kind: 'GET', path: '/hbMonitorResult/hbMonitorResultAdd' },
  { name: 'hbMonitorResultEnquiry', kind: 'GET', path: '/hbMonitorResult/hbMonitorResultEnquiry' },
  { name: 'hbMonitorResultUpdate', kind: 'GET', path: '/hbMonitorResult/hbMonitorResultUpdate' },
  { name: 'hbMonitorResultDelete', kind: 'GET', path: '/hbMonitorResult/hbMonitorResultDelete' },

  // Result items of a wastewater result sheet
  { name: 'hbMonitorDetailsAdd', kind: 'GET', path: '/hbMonitorDetails/hbMonitorDetailsAdd' },
  { name: 'hbMonitorDetailsEnquiry', kind: 'GET', path: '/hbMonitorDetails/hbMonitorDetailsEnquiry' },
  { name: 'hbMonitorDetailsUpdate', kind: 'GET', path: '/hbMonitorDetails/hbMonitorDetailsUpdate' },
  { name: 'hbMonitorDetailsDelete', kind: 'GET', path: '/hbMonitorDetails/hbMonitorDetailsDelete' },

  // Ledger: heavy-pollution-weather plan launch sheet
  { name: 'hbPlanLaunchAdd', kind: 'GET', path: '/hbPlanLaunch/hbPlanLaunchAdd' },
  { name: 'hbPlanLaunchEnquiry', kind: 'GET', path: '/hbPlanLaunch/hbPlanLaunchEnquiry' },
  { name: 'hbPlanLaunchUpdate', kind: 'GET', path: '/hbPlanLaunch/hbPlanLaunchUpdate' },
  { name: 'hbPlanLaunchDelete', kind: 'GET', path: '/hbPlanLaunch/hbPlanLaunchDelete' },

  // Monitoring plans and results
  { name: 'hbEnvironmentalMonAdd', kind: 'GET', path: '/hbEnvironmentalMon/hbEnvironmentalMonAdd' },
  { name: 'hbEnvironmentalMonEnquiry', kind: 'GET', path: '/hbEnvironmentalMon/hbEnvironmentalMonEnquiry' },
  { name: 'hbEnvironmentalMonUpdate', kind: 'GET', path: '/hbEnvironmentalMon/hbEnvironmentalMonUpdate' },
  { name: 'hbEnvironmentalMonDelete', kind: 'GET', path: '/hbEnvironmentalMon/hbEnvironmentalMonDelete' },

  // Monitoring schemes
  { name: 'hbMonitoringSchemeAdd', kind: 'GET', path: '/hbMonitoringScheme/hbMonitoringSchemeAdd' },
  { name: 'hbMonitoringSchemeEnquiry', kind: 'GET', path: '/hbMonitoringScheme/hbMonitoringSchemeEnquiry' },
  { name: 'hbMonitoringSchemeUpdate', kind: 'GET', path: '/hbMonitoringScheme/hbMonitoringSchemeUpdate' },
  { name: 'hbMonitoringSchemeDelete', kind: 'GET', path: '/hbMonitoringScheme/hbMonitoringSchemeDelete' },

  // Reasons for not monitoring
  { name: 'hbNonMonitoringAdd', kind: 'GET', path: '/hbNonMonitoring/hbNonMonitoringAdd' },
  { name: 'hbNonMonitoringEnquiry', kind: 'GET', path: '/hbNonMonitoring/hbNonMonitoringEnquiry' },
  { name: 'hbNonMonitoringUpdate', kind: 'GET', path: '/hbNonMonitoring/hbNonMonitoringUpdate' },
  { name: 'hbNonMonitoringDelete', kind: 'GET', path: '/hbNonMonitoring/hbNonMonitoringDelete' },

  // Monitoring programmes
  { name: 'hbMonitoringProgrammeAdd', kind: 'GET', path: '/hbMonitoringProgramme/hbMonitoringProgrammeAdd' },
  { name: 'hbMonitoringProgrammeEnquiry', kind: 'GET', path: '/hbMonitoringProgramme/hbMonitoringProgrammeEnquiry' },
  { name: 'hbMonitoringProgrammeUpdate', kind: 'GET', path: '/hbMonitoringProgramme/hbMonitoringProgrammeUpdate' },
  { name: 'hbMonitoringProgrammeDelete', kind: 'GET', path: '/hbMonitoringProgramme/hbMonitoringProgrammeDelete' },

  // Enterprise corrections
  { name: 'hbEnterpriseCorrectionAdd', kind: 'GET', path: '/hbEnterpriseCorrection/hbEnterpriseCorrectionAdd' },
  { name: 'hbEnterpriseCorrectionEnquiry', kind: 'GET', path: '/hbEnterpriseCorrection/hbEnterpriseCorrectionEnquiry' },
  { name: 'hbEnterpriseCorrectionUpdate', kind: 'GET', path: '/hbEnterpriseCorrection/hbEnterpriseCorrectionUpdate' },
  { name: 'hbEnterpriseCorrectionDelete', kind: 'GET', path: '/hbEnterpriseCorrection/hbEnterpriseCorrectionDelete' },

  // Environmental-quality monitoring results
  { name: 'hbQualityMonAdd', kind: 'GET', path: '/hbQualityMon/hbQualityMonAdd' },
  { name: 'hbQualityMonEnquiry', kind: 'GET', path: '/hbQualityMon/hbQualityMonEnquiry' },
  { name: 'hbQualityMonUpdate', kind: 'GET', path: '/hbQualityMon/hbQualityMonUpdate' },
  { name: 'hbQualityMonDelete', kind: 'GET', path: '/hbQualityMon/hbQualityMonDelete' },

  // Leak detection and repair
  { name: 'hbLdarDetectionAdd', kind: 'GET', path: '/hbLdarDetection/hbLdarDetectionAdd' },
  { name: 'hbLdarDetectionEnquiry', kind: 'GET', path: '/hbLdarDetection/hbLdarDetectionEnquiry' },
  { name: 'hbLdarDetectionUpdate', kind: 'GET', path: '/hbLdarDetection/hbLdarDetectionUpdate' },
  { name: 'hbLdarDetectionDelete', kind: 'GET', path: '/hbLdarDetection/hbLdarDetectionDelete' },

  // Temporary storage rooms: procedures and compliance
  { name: 'hbContingencyPlanAdd', kind: 'GET', path: '/hbContingencyPlan/hbContingencyPlanAdd' },
  { name: 'hbContingencyPlanEnquiry', kind: 'GET', path: '/hbContingencyPlan/hbContingencyPlanEnquiry' },
  { name: 'hbContingencyPlanUpdate', kind: 'GET', path: '/hbContingencyPlan/hbContingencyPlanUpdate' },
  { name: 'hbContingencyPlanDelete', kind: 'GET', path: '/hbContingencyPlan/hbContingencyPlanDelete' },

  // Hazardous-waste permits, site signs and publicity
  { name: 'hbDischargePermitAdd', kind: 'GET', path: '/hbDischargePermit/hbDischargePermitAdd' },
  { name: 'hbDischargePermitEnquiry', kind: 'GET', path: '/hbDischargePermit/hbDischargePermitEnquiry' },
  { name: 'hbDischargePermitUpdate', kind: 'GET', path: '/hbDischargePermit/hbDischargePermitUpdate' },
  { name: 'hbDischargePermitDelete', kind: 'GET', path: '/hbDischargePermit/hbDischargePermitDelete' },

  // Historical legacy solid waste
  { name: 'hbHistoricalSolidAdd', kind: 'GET', path: '/hbHistoricalSolid/hbHistoricalSolidAdd' },
  { name: 'hbHistoricalSolidEnquiry', kind: 'GET', path: '/hbHistoricalSolid/hbHistoricalSolidEnquiry' },
  { name: 'hbHistoricalSolidUpdate', kind: 'GET', path: '/hbHistoricalSolid/hbHistoricalSolidUpdate' },
  { name: 'hbHistoricalSolidDelete', kind: 'GET', path: '/hbHistoricalSolid/hbHistoricalSolidDelete' },

  // General industrial solid waste and domestic garbage
  { name: 'hbEnvProceduresAdd', kind: 'GET', path: '/hbEnvProcedures/hbEnvProceduresAdd' },
  { name: 'hbEnvProceduresEnquiry', kind: 'GET', path: '/hbEnvProcedures/hbEnvProceduresEnquiry' },
  { name: 'hbEnvProceduresUpdate', kind: 'GET', path: '/hbEnvProcedures/hbEnvProceduresUpdate' },
  { name: 'hbEnvProceduresDelete', kind: 'GET', path: '/hbEnvProcedures/hbEnvProceduresDelete' },

  // Environmental-tax sources
  { name: 'hbEnvironmentalTaxAdd', kind: 'GET', path: '/hbEnvironmentalTax/hbEnvironmentalTaxAdd' },
  { name: 'hbEnvironmentalTaxEnquiry', kind: 'GET', path: '/hbEnvironmentalTax/hbEnvironmentalTaxEnquiry' },
  { name: 'hbEnvironmentalTaxUpdate', kind: 'GET', path: '/hbEnvironmentalTax/hbEnvironmentalTaxUpdate' },
  { name: 'hbEnvironmentalTaxDelete', kind: 'GET', path: '/hbEnvironmentalTax/hbEnvironmentalTaxDelete' },

  // Groundwater surveys
  { name: 'hbSurveyDetailsAdd', kind: 'GET', path: '/hbSurveyDetails/hbSurveyDetailsAdd' },
  { name: 'hbSurveyDetailsEnquiry', kind: 'GET', path: '/hbSurveyDetails/hbSurveyDetailsEnquiry' },
  { name: 'hbSurveyDetailsUpdate', kind: 'GET', path: '/hbSurveyDetails/hbSurveyDetailsUpdate' },
  { name: 'hbSurveyDetailsDelete', kind: 'GET', path: '/hbSurveyDetails/hbSurveyDetailsDelete' },

  // Soil and site survey projects
  { name: 'hbSurveyAdd', kind: 'GET', path: '/hbSurvey/hbSurveyAdd' },
  { name: 'hbSurveyEnquiry', kind: 'GET', path: '/hbSurvey/hbSurveyEnquiry' },
  { name: 'hbSurveyUpdate', kind: 'GET', path: '/hbSurvey/hbSurveyUpdate' },
  { name: 'hbSurveyDelete', kind: 'GET', path: '/hbSurvey/hbSurveyDelete' },

  // Supervision and self-inspections
  { name: 'hbSupervisionAdd', kind: 'GET', path: '/hbSupervision/hbSupervisionAdd' },
  { name: 'hbSupervisionEnquiry', kind: 'GET', path: '/hbSupervision/hbSupervisionEnquiry' },
  { name: 'hbSupervisionUpdate', kind: 'GET', path: '/hbSupervision/hbSupervisionUpdate' },
  { name: 'hbSupervisionDelete', kind: 'GET', path: '/hbSupervision/hbSupervisionDelete' },

  // Environmental handovers
  { name: 'hbTransitionAdd', kind: 'GET', path: '/hbTransition/hbTransitionAdd' },
  { name: 'hbTransitionEnquiry', kind: 'GET', path: '/hbTransition/hbTransitionEnquiry' },
  { name: 'hbTransitionUpdate', kind: 'GET', path: '/hbTransition/hbTransitionUpdate' },
  { name: 'hbTransitionDelete', kind: 'GET', path: '/hbTransition/hbTransitionDelete' },

  // Hidden-danger projects
  { name: 'hbHazardsAdd', kind: 'GET', path: '/hbHazards/hbHazardsAdd' },
  { name: 'hbHazardsEnquiry', kind: 'GET', path: '/hbHazards/hbHazardsEnquiry' },
  { name: 'hbHazardsUpdate', kind: 'GET', path: '/hbHazards/hbHazardsUpdate' },
  { name: 'hbHazardsDelete', kind: 'GET', path: '/hbHazards/hbHazardsDelete' },

  // Timed reminders
  { name: 'hbCommunicationAdd', kind: 'GET', path: '/hbCommunication/hbCommunicationAdd' },
  { name: 'hbCommunicationEnquiry', kind: 'GET', path: '/hbCommunication/hbCommunicationEnquiry' },
  { name: 'hbCommunicationUpdate', kind: 'GET', path: '/hbCommunication/hbCommunicationUpdate' },
  { name: 'hbCommunicationDelete', kind: 'GET', path: '/hbCommunication/hbCommunicationDelete' },
] as const satisfies readonly EndpointEntry[]

/**
 * The union of all method names, read off the table's element types, so adding or renaming an
 * entry changes it without a second list to maintain. It depends on `as const`: without it the
 * names written here would widen to `string`. Entries taken from the start endpoints must carry
 * literal names as well, because a single `string` among them would turn the whole union into
 * `string` and misspelt names would compile. A repeated name merges silently in a union, so
 * uniqueness is left to the table's tests.
 */
export type EndpointName = (typeof endpointTable)[number]['name']
