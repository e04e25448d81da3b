/*
 * The entry screen (the home tab, `appConfig.entryPagePath`) comes in the app's
 * own first file: a first start draws it without waiting for a second round of
 * requests. Every other screen loads on first use.
 */
import * as model from '../pages/tabBar/index/index'
import view from '../pages/tabBar/index/index.vue'
import { builtInScreen } from './screenModels'

builtInScreen('/pages/tabBar/index/index', model, view)
