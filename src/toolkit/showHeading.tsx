import './showHeading.css'
import { SizeConfig } from '../Utils/SizeConfig'

/** The heading above a control of a form; its id lets the control take it as its accessible name. */
export function showHeading(text: string, id?: string) {
  const longSide = SizeConfig.isPortrait ? SizeConfig.screenHeight : SizeConfig.screenWidth
  const side = SizeConfig.CurrentHeightWidth * 0.005
  return (
    <div
      id={id}
      className="form-heading"
      style={{
        fontSize: SizeConfig.textBase * 0.045,
        padding: `${longSide * 0.022}px ${side}px ${longSide * 0.01}px`,
      }}
    >
      {text}
    </div>
  )
}
