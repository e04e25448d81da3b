/*
 * The printed label's fields with their captions, in the order a label shows them:
 * the scan-and-print screen's, and those of the local API's label pictures and documents.
 */

export const LABEL_CAPTIONS = [
  ['废物名称', 'name'],
  ['废物类别', 'category'],
  ['废物代码', 'wasteCode'],
  ['废物形态', 'wasteForm'],
  ['主要成分', 'basis'],
  ['有害成分', 'hazardousIngredients'],
  ['注意事项', 'note'],
  ['数字识别码', 'identificationCode'],
  ['产生/收集单位', 'creatingUrnits'],
  ['联系人和联系方式', 'contacts'],
  ['产生日期', 'generationDate'],
  ['废物重量', 'weight'],
  ['备注', 'remarks'],
] as const

export type CaptionedField = (typeof LABEL_CAPTIONS)[number][1]

/** Between the ticked precautions in `pointsNote`, as the label form joins them. */
export const POINTS_SEPARATOR = '；；'

/**
 * A caption's value as a printed label and its documents show it, from the label's
 * fields as text: "注意事项" is the ticked precautions (`pointsNote`), one after
 * another, then the other precautions' text (`note`); every other caption its field.
 */
export function captionValue(read: (field: string) => string, key: CaptionedField): string {
  if (key !== 'note') return read(key)
  const ticked = read('pointsNote')
    .split(POINTS_SEPARATOR)
    .map((p) => p.trim())
    .filter(Boolean)
  const other = read('note').trim()
  return [...ticked, ...(other ? [other] : [])].join('；')
}
