import { yearCheckForm } from './yearCheck'

export { RecordFormView as view } from '../../frames/recordForm'

/** "报告专项核对详情": whether each month's reports missed a frequency or a pollutant indicator. */
export default yearCheckForm(1)
