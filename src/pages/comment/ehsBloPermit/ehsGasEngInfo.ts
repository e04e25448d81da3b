/*
 * Exports the works check form, which the waste-water screen opens as well.
 */
import { worksCheckForm } from './worksScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default worksCheckForm()
