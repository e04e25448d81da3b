import { reactive } from 'vue'
import { storage } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { EXEMPTION_LIST } from '../../common/famousCache'
import { exemptionRowsOf } from './entry'

/** The hazardous-waste exemption list as the directory cache keeps it, read once when the screen opens. */
export default class DangerTrashAppendix extends Screen {
  data = reactive({ dangerTrashAppendixData: exemptionRowsOf(storage.getSync(EXEMPTION_LIST)) })
}
