/** Storage keys shared across the app; each has one writing module. */
export const LOGIN_OBJ = 'login_obj'
export const USER_INFO = 'user_info'
export const PASSWORD_SE = 'password_se'
export const CLASSIFICATION = 'classification'
export const SHOW_MODULE_CONFIG = 'show_module_config'
export const SEARCH_HISTORY = 'search:history'
export const CACHE_FILE_LIST = 'cache_file_list'
export const DOC_DETAIL_DATA = 'doc_detail_data'
export const FAMOUS_TYPE = 'famous_type'
/** Our own: the first-start privacy prompt was accepted. */
export const PRIVACY_ACCEPTED = 'privacy_accepted'
/** Our own: the newer build the app last loaded itself again for (a screen's code of the old one was gone). */
export const RELOADED_FOR_BUILD = 'reloaded_for_build'
/** The delivery address last chosen in the shops' address book (its `id`); the detail screens remove it when they load. */
export const ADDRESS_ID = 'address_id'

export const LOGIN_PAGE = '/pages/loginModules/login/index'
export const HOME_TAB = '/pages/tabBar/index/index'
