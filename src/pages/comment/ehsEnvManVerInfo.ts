import { yearCheckForm } from './yearCheck'

export { RecordFormView as view } from '../../frames/recordForm'

/** "环境管理核查详情": the year's answers to the server's check items. */
export default yearCheckForm(4)
