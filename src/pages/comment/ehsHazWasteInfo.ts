import { yearCheckForm } from './yearCheck'

export { RecordFormView as view } from '../../frames/recordForm'

/** "危废平台填报核对详情": the yearly management plan and each month's filing on the hazardous-waste platform. */
export default yearCheckForm(3)
