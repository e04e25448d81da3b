import { defineRecordForm, type FieldDef } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/** The validity dates; every other value is typed as text. */
const DATES = new Set(['startTime', 'endTime'])

/** Label and key of the 27 lines, in screen order; both kinds show them all. */
const LINES: readonly [string, string][] = [
  ['税源编号', 'sourceNumber'],
  ['对应排污许可证编号', 'permitNumber'],
  ['排放口编号', 'dischargeNumber'],
  ['排放口名称或噪声源名称', 'outletName'],
  ['税源有效期起', 'startTime'],
  ['税源有效期止', 'endTime'],
  ['污染物类别', 'pollutantsType'],
  ['水污染物种类', 'waterPollutants'],
  ['污染物名称', 'pollutantName'],
  ['征收子目', 'levySubhead'],
  ['污染物排放量计算方法', 'methodCalculation'],
  ['废气排放量（万标立方米）/废水排放量（吨）', 'exhaustGas'],
  ['实测浓度值', 'measuredConcentration'],
  ['月均浓度', 'averageConcentration'],
  ['最高浓度', 'maximumConcentration'],
  ['计算基数', 'calculatedBase'],
  ['产污系数', 'foulingCoefficient'],
  ['排污系数', 'dischargeCoefficient'],
  ['污染物排放量', 'pollutantDischarge'],
  ['污染当量值-特征值', 'pollutionEquivalent'],
  ['污染当量数', 'pollutionQuantity'],
  ['减免性质代码或项目名称', 'propertyCode'],
  ['单位税额', 'unitTax'],
  ['本期应纳税额', 'taxPayable'],
  ['本期减免税额', 'allowances'],
  ['本期已缴税额', 'taxPaid'],
  ['本期应补（退）税额', 'refundedPayable'],
]

const FIELDS: readonly FieldDef[] = LINES.map(([label, field]) => (DATES.has(field) ? { label, field, control: 'date' } : { label, field }))

/** One tax source, of the kind the opening list passes as `category`. */
export default defineRecordForm({ entity: 'hbEnvironmentalTax', kind: 'category', fields: FIELDS })
