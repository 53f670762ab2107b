/*
 * Stacks the app bar, whose mode tap opens the question before going online, above the screen held
 * in `SizeConfig.currentScreenWidget`. That value is read while rendering, so a newly set screen
 * appears once the shell's state redraws this component.
 */
import { ScreenBody } from '../../toolkit/ScreenBody'
import { ShellAppBar } from '../../toolkit/ShellAppBar'
import { useScreenState } from '../../toolkit/useScreenState'
import { ColorCodes } from '../../Utils/ColorCodes'
import { SizeConfig } from '../../Utils/SizeConfig'
import { HomeLayoutOfflineState } from './HomeLayoutOfflineState'

/** The offline home shell: the body held in `SizeConfig.currentScreenWidget`, no bottom bar and no menu. */
export function HomeLayoutOffline() {
  const state = useScreenState(() => new HomeLayoutOfflineState())
  return (
    <div className="shell">
      <ShellAppBar
        mode="Offline Mode"
        dotColor={ColorCodes.css('red')}
        onModeTap={() => void state.showSwitchToOnlineDialog()}
      />
      <ScreenBody screen={SizeConfig.currentScreenWidget} />
    </div>
  )
}
