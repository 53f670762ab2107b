import { State } from '../../toolkit/State'
import { Utils } from '../../Utils/Utils'

/** The offline shell's state: it starts no work; screens of the offline mode redraw it through its key. */
export class HomeLayoutOfflineState extends State {
  override initState(): void {
    Utils.homeLayoutOfflineKey.currentState = this
  }

  override dispose(): void {
    if (Utils.homeLayoutOfflineKey.currentState === this) Utils.homeLayoutOfflineKey.currentState = null
  }
}
