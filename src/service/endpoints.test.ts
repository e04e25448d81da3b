/*
 * Pins the contents of the endpoint table as plain data: no request is sent, and the checks read
 * only the array. A few small helpers derive the family, the path rule and a name lookup once at
 * module load, and the tests share them without changing them. The first tests fix totals and
 * subsets, the later ones fix exact entries, so a slip in one entry tends to show both as a wrong
 * count and as a named mismatch. An intended change to the table therefore usually needs the
 * numbers here adjusted with it.
 */
import { describe, it, expect } from 'vitest'
import { endpointTable } from './endpoints'
import type { EndpointEntry } from './endpointTypes'

/**
 * The table's own type is a tuple of literal entries, in which `arity` and `noParams` exist only
 * on some members. Viewing it as plain entries lets the filters below read both optional fields on
 * each element, and makes the lookup map accept any string as a key.
 */
const table: readonly EndpointEntry[] = endpointTable
/**
 * The leading slash makes the first piece of the split empty, so the family sits at index 1:
 * "/wares/addOrder" splits into "", "wares" and "addOrder". Without that slash, index 1 would be
 * the operation instead.
 */
const familyOf = (e: EndpointEntry) => e.path.split('/')[1]
/**
 * True when the last path segment equals the method name. `addOrder` at "/wares/addOrder" follows
 * the rule; `addAddress` at "/wares/addConsignee" does not. The comparison is case-sensitive.
 */
const followsPathRule = (e: EndpointEntry) => e.path === `/${familyOf(e)}/${e.name}`
/**
 * A later entry with the same name would replace an earlier one here, so the map becomes smaller
 * than the table as soon as a name is repeated. The first test relies on that.
 */
const byName = new Map(table.map((e) => [e.name, e]))
/**
 * Sorting works on the fresh array made by filter and map, so the table keeps its order. The
 * sorted result lets callers compare sets of names without depending on where an entry stands in
 * the table.
 */
const namesOfKind = (kind: EndpointEntry['kind']) =>
  table.filter((e) => e.kind === kind).map((e) => e.name).sort()

describe('endpointTable', () => {
  // These totals move together with those of the later tests. Adding one GET whose server name
  // differs from its method name, in an existing family, gives 585 entries here, 557 GETs in the
  // next test and 125 entries off the path rule further down; in a new family it also gives 137
  // families.
  it('holds 584 uniquely named entries in 136 families', () => {
    expect(table).toHaveLength(584)
    // Checks uniqueness: with one repeated name the table could still hold 584 entries, but the
    // map would hold 583.
    expect(byName.size).toBe(584)
    // Families are compared as exact strings, so two spellings that differ only in case would
    // count as two families.
    expect(new Set(table.map(familyOf)).size).toBe(136)
  })

  // The three counts add up to the total of the first test, 556 + 20 + 8 = 584, so no entry is
  // left without one of these kinds.
  it('splits into 556 GET, 20 POST and 8 upload entries, with exactly these POSTs', () => {
    expect(namesOfKind('GET')).toHaveLength(556)
    // Both sides are sorted, so the expected names may stay grouped by subject. The match is
    // exact: an entry switched from GET to POST, or the other way round, shows up by name and not
    // just as a changed count.
    expect(namesOfKind('POST')).toEqual(
      [
        'login', 'register', 'resetPassword', 'commentFile', 'delComments', 'detailed',
        'addOrder', 'deleteOrder', 'addAddress', 'deleteAddress', 'updateAddress',
        'getPublicList', 'publicSearch', 'commentDetect', 'delDetectComment',
        'creatDetectFeedback', 'cdTradeNameEnquiry', 'cdTradeNameEnquiryOne',
        'cdTradeNameUpdate', 'goodsPay',
      ].sort(),
    )
    expect(namesOfKind('upload')).toHaveLength(8)
  })

  it('gives every path exactly two non-empty segments', () => {
    // The anchors and the letters-and-digits class rule out a missing leading slash, a trailing
    // slash, a third segment, a query string, hyphens and underscores. Comparing the collected
    // offenders with an empty array makes a failure print the entries themselves. The family
    // helper depends on this shape.
    const malformed = table.filter((e) => !/^\/[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(e.path))
    expect(malformed).toEqual([])
  })

  it('uses the method name as operation for 460 entries and a server name for 124', () => {
    // Renaming a method without touching its path moves it from one group to the other, for
    // example to 459 and 125, even though the table's length stays the same.
    expect(table.filter(followsPathRule)).toHaveLength(460)
    // The exact complement of the filter above, so the two counts must add up to 584.
    expect(table.filter((e) => !followsPathRule(e))).toHaveLength(124)
  })

  // The 61 families account for 61 × 4 = 244 entries. Their writes and deletions are GETs too,
  // which is easy to "correct" by mistake when an entry is added or edited.
  it('keeps the 61 four-operation record families as GETs on the path rule', () => {
    const ops = ['Add', 'Enquiry', 'Update', 'Delete']
    const members = new Map<string, EndpointEntry[]>()
    // Groups the entries by family. The first entry of a family starts from an empty array, and
    // each later one builds a new array with the entry at the end, so table order is kept within a
    // family.
    for (const e of table) members.set(familyOf(e), [...(members.get(familyOf(e)) ?? []), e])
    // Both conditions are needed. The name check alone would admit `hbSolidWaste`, which has the
    // four operations plus three reports; the length check alone would admit `hbScenePatrol`,
    // whose fourth entry is an upload instead of a Delete. `hbEssentialInformation`, with three
    // entries, fails both.
    const recordFamilies = [...members].filter(
      ([family, entries]) =>
        entries.length === 4 && ops.every((op) => entries.some((e) => e.name === family + op)),
    )
    expect(recordFamilies).toHaveLength(61)
    // Selection above looked at the family segment and the method names only, so the operation
    // segment and the kind are still open here. An entry such as a `hbFuelAdd` with path
    // "/hbFuel/hbFuelUpdate" would be selected and then reported as off the rule.
    const offRule = recordFamilies.flatMap(([, entries]) =>
      entries.filter((e) => !followsPathRule(e) || e.kind !== 'GET'),
    )
    expect(offRule).toEqual([])
  })

  it('gives upload entries their arity and nothing else an arity', () => {
    // Entries are picked up by either condition, so an arity put on a GET or POST entry appears as
    // an extra key and fails the comparison. Keying by name makes the table's order irrelevant.
    const arities = Object.fromEntries(
      table.filter((e) => e.arity !== undefined || e.kind === 'upload').map((e) => [e.name, e.arity]),
    )
    // Five uploads take three arguments and three take the file path alone, which together are the
    // 8 uploads counted earlier. Changing a number here changes how the method must be called, as
    // the argument list goes with the arity.
    expect(arities).toEqual({
      uploadAvatar: 3,
      signPicture: 3,
      hbSceneEnclosureUpload: 3,
      hbHazardousLabelUpload: 3,
      cdSummaryTableUpload: 3,
      uploadFileReport: 1,
      uploadFileOther: 1,
      hbHazardousWaltherUpload: 1,
    })
  })

  it('marks only sign, signUp and showMenu as sending no parameters', () => {
    // The flag is either `true` or absent, so a truthiness filter finds each marked entry. The
    // entry for `showMenu` comes from the start endpoints, so its flag has to be set there and not
    // in the table's file.
    expect(table.filter((e) => e.noParams).map((e) => e.name).sort()).toEqual(['showMenu', 'sign', 'signUp'])
  })

  // Samples entries where the name is a poor guide to the path, next to some that follow the rule.
  // The pairs that are easily mixed up matter most: `checkUpdate` goes to
  // "/personal/detectionUpdate", while "/check/checkUpdate" belongs to `ehsCheckUpdate`, and
  // `signUp` goes to "/appUser/signIn". The three values of a row fill the placeholders of the
  // test title in order.
  it.each([
    ['getSuggest', 'GET', '/catalogs/ss'],
    ['login', 'POST', '/appUser/login'],
    ['signUp', 'GET', '/appUser/signIn'],
    ['showMenu', 'GET', '/change/isMenu'],
    ['countDownload', 'GET', '/appUser/fileNumbers'],
    ['getUserInfo', 'GET', '/personal/userInfo'],
    ['uploadAvatar', 'upload', '/personal/userPic'],
    ['uploadFileReport', 'upload', '/pFileUpload/pUpload'],
    ['hbSceneEnclosureUpload', 'upload', '/hbScenePatrol/hbSceneEnclosureUpload'],
    ['signPicture', 'upload', '/sign/signPicture'],
    ['hbTransitionAdd', 'GET', '/hbTransition/hbTransitionAdd'],
    ['hbTransitionUpdate', 'GET', '/hbTransition/hbTransitionUpdate'],
    ['addFavorite', 'GET', '/collection/collection'],
    ['addFavoriteAsk', 'GET', '/tCollection/tCollection'],
    ['reNameFolderAsk', 'GET', '/tCollection/tName'],
    ['reNameFolderOther', 'GET', '/sCollection/sRName'],
    ['checkUpdate', 'GET', '/personal/detectionUpdate'],
    ['ehsCheckUpdate', 'GET', '/check/checkUpdate'],
    ['YearEnquiry', 'GET', '/HbPlatform/YearList'],
    ['getDetecCommentsAdd', 'GET', '/jcDetectionComments/jcDetectionCommentsAdd'],
    ['hbHazardLabelDownload', 'GET', '/hbHazardOption/hbHazardLabelDownload'],
    ['addAddress', 'POST', '/wares/addConsignee'],
    ['cdTradeNameEnquiry', 'POST', '/cdTradeName/cdTradeNameEnquiry'],
    ['demeritEnquiry', 'GET', '/reportReference/cdShareEnquiry'],
  ] as const)('%s is a %s to %s', (name, kind, path) => {
    // Only kind and path are compared, so extra fields such as `arity` or `noParams` do not
    // disturb the match. A name absent from the table yields undefined, which fails the row.
    expect(byName.get(name)).toMatchObject({ kind, path })
  })

  it('holds no method for provincial self-use, whose request is left to its caller', () => {
    // Guards an intended absence: the family has many neighbours with similar names, and an entry
    // added to complete the series would fail here as well as in the totals.
    expect(byName.has('hbHazardOptionSelf')).toBe(false)
    expect(byName.has('hbHazardOptionSelfDelete')).toBe(false)
  })
})
