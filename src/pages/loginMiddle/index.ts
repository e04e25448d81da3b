import { reactive } from 'vue'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { openTarget } from '../loginModules/account'

/** An empty stop that replaces itself at once with the screen its `target` names. */
export default class LoginMiddle extends Screen {
  data = reactive({})

  override onLoad(query: Query): void {
    void openTarget(query.target)
  }
}
