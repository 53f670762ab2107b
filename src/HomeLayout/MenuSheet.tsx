import { SheetFrame } from '../toolkit/BottomSheet'
import { dropKeyboard } from '../toolkit/focus'
import type { RouteSpec } from '../toolkit/navigator'
import { isTablet } from '../Utils/globals'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'

/** What the menu calls of the online shell. */
export interface MenuModel {
  openChangePassword(): void
  logout(): unknown
}

/** The menu of the online shell: a sheet that closes on a tap outside it, a drag down and the back button. */
export function menuSheetRoute(state: MenuModel): RouteSpec {
  return {
    kind: 'sheet',
    name: 'Menu',
    placement: 'bottom',
    barrierDismissible: true,
    build: () => <MenuSheet state={state} />,
  }
}

function MenuSheet({ state }: { state: MenuModel }) {
  const gap = SizeConfig.screenHeight * (isTablet && SizeConfig.isPortrait ? 0.04 : 0.08)
  const entryStyle = { fontSize: fontSize(0.05) || undefined }
  return (
    <SheetFrame className="menu-sheet">
      <button
        type="button"
        className="menu-entry"
        style={entryStyle}
        onClick={() => {
          dropKeyboard()
          state.openChangePassword()
        }}
      >
        Change Password
      </button>
      <hr className="menu-divider" />
      <button type="button" className="menu-entry" style={entryStyle} onClick={() => void state.logout()}>
        Logout
      </button>
      <div style={{ height: gap }} />
    </SheetFrame>
  )
}
