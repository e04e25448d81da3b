/*
 * The entry screen (the home tab, `appConfig.entryPagePath`) comes in the app's
 * own first file: a first start draws it without waiting for a second round of
 * requests. Every other screen loads on first use.
 */
import '../pages/tabBar/index/index'
import '../pages/tabBar/index/index.vue'
