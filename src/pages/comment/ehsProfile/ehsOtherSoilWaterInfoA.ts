/*
 * Serves the fuel detail form, opened from the second tab of `ehsOtherSoilWater`.
 */
import { profileForm } from './profileScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default profileForm('ehsOtherSoilWaterInfoA')
