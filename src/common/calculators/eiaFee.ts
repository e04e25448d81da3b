/** The EIA fee in 万元 from the total investment in 亿, the document kind, the industry group and the sensitivity. */

export type EiaDocumentKind = 'type1' | 'type2'
export type Sensitivity = 'sensitive1' | 'sensitive2'

/** Industry groups in picker order, with their industry factor. */
export const INDUSTRY_GROUPS: readonly { readonly text: string; readonly factor: number }[] = [
  { text: '化工、冶金、有色、黄金、煤炭、矿产、纺织、化纤、轻工、医药、区域', factor: 1.2 },
  { text: '石化、石油天然气、水利、水电、旅游', factor: 1.1 },
  { text: '林业、畜牧、渔业、农业、交通、铁道、民航、管线运输、建材、市政、烟草、兵器', factor: 1 },
  { text: '邮电、广播电视、航空、机械、船舶、航天、电子、勘探、社会服务、火电', factor: 0.8 },
  { text: '粮食、建筑、信息产业、仓储', factor: 0.6 },
]

export function environmentFactor(sensitivity: string): number {
  return sensitivity === 'sensitive2' ? 1.2 : 0.8
}

/** The group at a picker position; a position outside the table counts as the first group. */
export function industryFactor(index: number): number {
  return (INDUSTRY_GROUPS[index] ?? INDUSTRY_GROUPS[0]).factor
}

/** Base fee: the bands are tested in order and the first that holds applies. */
export function baseFee(investment: number, kind: string): number {
  const I = investment
  const book = kind !== 'type2'
  if (I <= 0.3) return book ? 5 + I / 0.3 : 1 + I / 0.3
  if (I <= 2) return book ? 6 + (9 * (I - 0.3)) / 1.7 : 2 + (2 * (I - 0.3)) / 1.7
  if (I <= 10) return book ? 15 + (20 * (I - 2)) / 8 : 4 + (3 * (I - 2)) / 8
  if (I <= 50) return book ? 35 + (40 * (I - 10)) / 40 : 7
  if (I <= 100) return book ? 75 + (35 * (I - 50)) / 50 : 7
  return book ? 110 : 7
}

/** Only a number greater than 0 is an investment. */
export function validInvestment(investment: number): boolean {
  return investment > 0
}

/** environment factor × industry factor × base fee, multiplied in this order. */
export function eiaFee(investment: number, kind: string, index: number, sensitivity: string): number {
  return environmentFactor(sensitivity) * industryFactor(index) * baseFee(investment, kind)
}
