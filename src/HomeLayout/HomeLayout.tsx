/*
 * Lays out the online shell and wires its controls to `HomeLayoutState`: the mode chip starts the
 * switch to offline, and a tap on the bottom bar goes to `onTabTapped`, which may change the body
 * shown between them.
 */
import { BottomBar } from '../toolkit/BottomBar'
import { ScreenBody } from '../toolkit/ScreenBody'
import { ShellAppBar } from '../toolkit/ShellAppBar'
import { useScreenState } from '../toolkit/useScreenState'
import { ColorCodes } from '../Utils/ColorCodes'
import { SizeConfig } from '../Utils/SizeConfig'
import { HomeLayoutState } from './HomeLayoutState'
import { homeTabs } from './homeTabs'
import './HomeLayout.css'

/**
 * Handed to the state as an argument, which lets the tests build the same state with stub tabs.
 */
const views = { tabs: homeTabs }

/** The online home shell: app bar, the body held in `SizeConfig.currentScreenWidget`, and the bottom bar. */
export function HomeLayout() {
  const state = useScreenState(() => new HomeLayoutState(views))
  return (
    <div className="shell">
      <ShellAppBar
        mode="Online Mode"
        dotColor={ColorCodes.css('green')}
        onModeTap={() => void state.switchToOffline()}
      />
      <ScreenBody screen={SizeConfig.currentScreenWidget} />
      <BottomBar
        items={homeTabs.map(tab => ({ label: tab.label, icon: tab.icon }))}
        selectedIndex={state.selectedTabIndex}
        onSelect={index => state.onTabTapped(index)}
      />
    </div>
  )
}
