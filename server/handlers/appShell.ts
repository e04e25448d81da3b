/*
 * Answers the app's update check and its menu switches from the server settings, with or without a
 * login.
 */
import { badRequest, ok } from '../reply.ts'
import { compareVersions, parseVersion } from '../settings.ts'
import type { HandlerMap } from './types.ts'
import { noLogin } from './types.ts'

export const appShellHandlers: HandlerMap = {
  checkUpdate: noLogin((ctx) => {
    const sent = parseVersion(ctx.params.required('version'))
    if (!sent) throw badRequest('版本号格式有误')
    const latest = parseVersion(ctx.settings.latestVersion) ?? []
    // Strictly greater: an app with the same or a newer version than the setting counts as up to
    // date.
    if (compareVersions(latest, sent) > 0) return ok({ ...ctx.settings.update }, '发现新版本')
    // No `data`: the app reads its absence as "up to date".
    return ok(undefined, '已经是最新版本')
  }),

  showMenu: noLogin((ctx) => ok(ctx.settings.moduleSwitches)),
}
