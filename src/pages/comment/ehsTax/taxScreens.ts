import { defineLedgerList, type LedgerListClass } from '../../../frames/ledgerList'

/** The tax sources of one kind (1 waste gas, 2 wastewater); both kinds open the one tax-source form. */
export function taxList(category: 1 | 2): LedgerListClass {
  return defineLedgerList({
    entity: 'hbEnvironmentalTax',
    kind: { category },
    columns: [
      { title: '税源编号', field: 'sourceNumber' },
      { title: '污染物类别', field: 'pollutantsType' },
    ],
    form: { route: '/pages/comment/ehsTax/ehsTaxGasInfo' },
  })
}
