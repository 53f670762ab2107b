import { ScreenBody } from '../../toolkit/ScreenBody'
import { ShellAppBar } from '../../toolkit/ShellAppBar'
import { useScreenState } from '../../toolkit/useScreenState'
import { ColorCodes } from '../../Utils/ColorCodes'
import { SizeConfig } from '../../Utils/SizeConfig'
import { HomeLayoutOfflineState } from './HomeLayoutOfflineState'

// TODO: the chip starts the switch back to online mode (the sync of the stored runs); the offline mode's work
// replaces this with its own entry point.
const switchToOnline = () => {}

/** The offline home shell: the body held in `SizeConfig.currentScreenWidget`, no bottom bar and no menu. */
export function HomeLayoutOffline() {
  useScreenState(() => new HomeLayoutOfflineState())
  return (
    <div className="shell">
      <ShellAppBar mode="Offline Mode" dotColor={ColorCodes.css('red')} onModeTap={switchToOnline} />
      <ScreenBody screen={SizeConfig.currentScreenWidget} />
    </div>
  )
}
