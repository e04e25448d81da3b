import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { defineTabbedList, type TabbedListClass } from '../../../frames/tabbedList'
import { registerFields } from '../ehsEia/registerTable'
import {
  GAS_OUTLET_COLUMNS,
  GAS_OUTLET_FIELDS,
  OUTLET_KINDS,
  PERMIT,
  SOURCE_FIELDS,
  SOURCE_KINDS,
  WATER_OUTLET_COLUMNS,
  WATER_OUTLET_FIELDS,
} from './permitTables'

/**
 * The outlet and pollution-source registers, built from their tables: each route's
 * module calls one of these.
 */

/**
 * "排放口规范": the waste-gas tab pages through `loadData2` without a kind code, so
 * the page's `category` stays as it was; the four wastewater tabs share `loadData1`
 * with their own `category`.
 */
export function outletRegister(): TabbedListClass {
  return defineTabbedList({
    loaders: {
      loadData1: { entity: 'hbWasteWater', kind: 'page' },
      loadData2: { entity: 'hbWasteGas' },
    },
    tabs: OUTLET_KINDS.map((k) =>
      k.category === undefined
        ? { name: k.tab, loader: 'loadData2' as const, columns: GAS_OUTLET_COLUMNS, form: { route: PERMIT + k.form } }
        : { name: k.tab, loader: 'loadData1' as const, code: k.category, columns: WATER_OUTLET_COLUMNS, form: { route: PERMIT + k.form } },
    ),
  })
}

/** The form of an outlet kind: the waste-gas outlet by `id` alone, a wastewater one with its `category`. */
export function outletForm(category?: 1 | 2 | 3 | 4): RecordFormClass {
  if (category === undefined) return defineRecordForm({ entity: 'hbWasteGas', fields: registerFields(GAS_OUTLET_FIELDS, 1) })
  return defineRecordForm({ entity: 'hbWasteWater', kind: 'category', fields: registerFields(WATER_OUTLET_FIELDS, category) })
}

/** "污染源管理": four tabs over one loader, each with its `category` and its columns. */
export function sourceRegister(): TabbedListClass {
  return defineTabbedList({
    loaders: { loadData1: { entity: 'hbSourceStatistics', kind: 'page' } },
    tabs: SOURCE_KINDS.map((k) => ({ name: k.tab, loader: 'loadData1' as const, code: k.category, columns: k.columns, form: { route: PERMIT + k.form } })),
  })
}

export function sourceForm(category: 1 | 2 | 3 | 4): RecordFormClass {
  return defineRecordForm({ entity: 'hbSourceStatistics', kind: 'category', fields: registerFields(SOURCE_FIELDS, category) })
}
