import { yearCheckForm } from './yearCheck'

export { RecordFormView as view } from '../../frames/recordForm'

/** "排污平台填报核对详情": the annual report's execution and each month's filing on the permit platform. */
export default yearCheckForm(2)
