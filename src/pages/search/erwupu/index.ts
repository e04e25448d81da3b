import { epApi } from '../../../service/epApi'
import { FoldingQuery, PAGE_SIZE } from '../foldingQuery'

/** A card line: its label and the field beside it. */
export interface CensusLine {
  readonly label: string
  readonly field: string
}

/** The eleven lines of an unfolded card, in order. The category label shows `pollutantIndex`, the indicator label `pollutantCategory`. */
export const CENSUS_LINES: readonly CensusLine[] = [
  { label: '工段名称', field: 'sectionName' },
  { label: '原料名称', field: 'materialName' },
  { label: '工艺名称', field: 'processName' },
  { label: '规模等级', field: 'scaleGrade' },
  { label: '污染物类别', field: 'pollutantIndex' },
  { label: '污染物指标', field: 'pollutantCategory' },
  { label: '单位', field: 'unit' },
  { label: '产污系数', field: 'pollutantProductionCoefficient' },
  { label: '末端治理技术名称', field: 'endGovernanceTechnology' },
  { label: '末端治理技术平均去除效率(%)', field: 'governanceTechnicalEfficiency' },
  { label: '参考k值计算公式', field: 'calculationFormula' },
]

/** The four lines of a folded card. */
export const FOLDED_LINES: readonly CensusLine[] = ['processName', 'pollutantCategory', 'unit', 'pollutantProductionCoefficient'].map(
  (field) => CENSUS_LINES.find((l) => l.field === field)!,
)

/** The census coefficient query: coefficients of the pollution-source census by one keyword. */
export default class Census extends FoldingQuery {
  protected request(keyword: string, pageNo: number) {
    return epApi.catalogsPollutant({ phone: this.data.phNum, pageNo, pages: PAGE_SIZE, search: keyword })
  }

  /** The lines a card shows, folded or unfolded. */
  linesOf(row: { showF: boolean }): readonly CensusLine[] {
    return row.showF ? CENSUS_LINES : FOLDED_LINES
  }
}
