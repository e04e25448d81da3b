/*
 * Answers the home tab's read requests, all without a login: banners, job posts, rules taking
 * effect, and the credit score ranking. Handlers query the database and rename snake_case columns
 * to the camelCase fields of the reply. The rules and the ranking are cut into pages in memory,
 * after the full list has been built, while the other lists are returned whole.
 */
import { pageOfRows, type PageRange } from '../common.ts'
import type { Params } from '../params.ts'
import { badRequest, ok } from '../reply.ts'
import type { HandlerMap } from './types.ts'
import { noLogin } from './types.ts'
import { filesTakingEffect } from './knowledgeStore.ts'

/**
 * The largest page size, not the highest page number.
 */
const MAX_PAGE = 100

/** `pageNo` from 1 and `pages` (page size) from 1 to 100; absent gives page 1 of 30. */
function paging(params: Params): PageRange {
  const pageNo = params.int('pageNo') ?? 1
  const pages = params.int('pages') ?? 30
  if (pageNo < 1) throw badRequest('参数pageNo应从1开始')
  if (pages < 1) throw badRequest('参数pages应大于0')
  // A larger size is reduced rather than refused, and the offset is worked out from the reduced
  // size so that pages stay adjacent: `pages` 500 with `pageNo` 3 gives offset 200 and limit 100.
  const limit = Math.min(pages, MAX_PAGE)
  return { offset: (pageNo - 1) * limit, limit }
}

const page = <T>(rows: readonly T[], params: Params) => pageOfRows(rows, paging(params))

/**
 * Tests the shape only, not the calendar: 2026-02-31 matches.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * An undefined value passes through, leaving that end of the window unset; a malformed one is
 * refused before any query runs.
 */
function dateParam(params: Params, name: string): string | undefined {
  const v = params.trimmed(name)
  if (v !== undefined && !DATE.test(v)) throw badRequest(`参数${name}应为日期（YYYY-MM-DD）`)
  return v
}

/**
 * A row as the table stores it. The three region columns may be null, and such a row drops out as
 * soon as a filter on that region is set.
 */
export interface ScoreRow {
  id: number
  eia_unit: string
  eia_number: number
  com_rating: number
  credit_deduction: number
  eia_word_num: number
  eia_report_num: number
  votes_numbers: number
  area_value: number | null
  city_value: number | null
  county_value: number | null
}

export const homeHandlers: HandlerMap = {
  getHotList: noLogin((ctx) => {
    const kind = ctx.params.required('type')
    const rows = ctx.db
      .prepare('SELECT photo_url, message, jump_url FROM home_banners WHERE kind = ? ORDER BY position, id')
      .all(kind) as { photo_url: string; message: string; jump_url: string }[]
    return ok(rows.map((r) => ({ photoUrl: r.photo_url, message: r.message, jumpUrl: r.jump_url })), '')
  }),

  jcDetectionProblemPicture: noLogin((ctx) => {
    const rows = ctx.db
      .prepare('SELECT id, kind, post_title, place_work, work_nature FROM home_job_posts ORDER BY position, id')
      .all() as { id: number; kind: string; post_title: string; place_work: string; work_nature: string }[]
    const post = (r: (typeof rows)[number]) => ({ id: r.id, postTitle: r.post_title, placeWork: r.place_work, workNature: r.work_nature })
    // One query feeds both lists, and filtering keeps its order, so each list stays sorted by
    // `position`.
    return ok(
      {
        list1: rows.filter((r) => r.kind === 'recruit').map(post),
        list2: rows.filter((r) => r.kind === 'apply').map(post),
      },
      '',
    )
  }),

  getRecommendList: noLogin((ctx) => {
    // Start inclusive, end exclusive: a rule taking effect on the 1st of next month is next month's.
    // The rules are the files of the knowledge base taking effect in the window, as full document records.
    const start = dateParam(ctx.params, 'implementTimeStart')
    const end = dateParam(ctx.params, 'implementTimeEnd')
    return ok(page(filesTakingEffect(ctx, ctx.now(), start, end), ctx.params), '')
  }),

  cdCreditScoreType: noLogin((ctx) => {
    const rows = ctx.db.prepare('SELECT name FROM credit_score_types ORDER BY position').all() as { name: string }[]
    return ok({ list: rows.map((r) => r.name) }, '')
  }),

  cdCreditScoreEnquiry: noLogin((ctx) => {
    const type = ctx.params.trimmed('type') ?? '环评单位'
    const keyword = ctx.params.trimmed('eiaUnit')
    const area = ctx.params.int('areaValue')
    const city = ctx.params.int('cityValue')
    const county = ctx.params.int('countyValue')
    // Loads the whole type before filtering, because ranks come from this order. Units with equal
    // ratings are ordered by id and still get different ranks.
    const all = ctx.db
      .prepare('SELECT * FROM credit_scores WHERE type = ? ORDER BY com_rating DESC, id')
      .all(type) as ScoreRow[]
    // The rank is the place in the whole type, whatever the filter shows of it.
    const ranked = all.map((r, i) => ({ rank: i + 1, r }))
    // Filters combine with "and". A region value of 0 counts as no filter, just like an absent
    // one. A unit ranked third keeps rank 3 even when it is the only one shown.
    const shown = ranked.filter(
      ({ r }) =>
        (keyword === undefined || r.eia_unit.includes(keyword)) &&
        (!area || r.area_value === area) &&
        (!city || r.city_value === city) &&
        (!county || r.county_value === county),
    )
    const { list, totalNumber } = page(shown, ctx.params)
    // `totalNumber` follows the filtered list, whereas the count in `myUnit` covers the whole type
    // and the text is empty when the type has no units.
    return ok(
      {
        list: list.map(({ rank, r }) => ({
          id: r.id,
          eiaRanking: rank,
          eiaUnit: r.eia_unit,
          eiaNumber: r.eia_number,
          comRating: r.com_rating,
          creditDeduction: r.credit_deduction,
          eiaWordNum: r.eia_word_num,
          eiaReportNum: r.eia_report_num,
          votesNumbers: r.votes_numbers,
        })),
        totalNumber,
        myUnit: all.length ? `共${all.length}家${type}参与评分，按综合评分排名` : '',
      },
      '',
    )
  }),
}
