import './TabViewBody.css'
import { SizeConfig } from '../Utils/SizeConfig'

/** Where a comment tab keeps its text: a field of the screen's state, so that it outlives the field. */
export interface TextHolder {
  text: string
}

/**
 * The text area of one comment tab: a bordered, growing multi-line field bound to `controller`. It writes each
 * change into the controller without a redraw, and starts from the controller's text whenever it is built anew.
 */
export function tabViewBody(controller: TextHolder, label: string) {
  return (
    <div className="tab-view-body" style={{ marginInline: SizeConfig.screenWidth * 0.04 || undefined }}>
      <div className="tab-view-box" style={{ borderWidth: Math.max(1, SizeConfig.screenWidth * 0.0025) }}>
        <textarea
          aria-label={label}
          defaultValue={controller.text}
          autoCorrect="on"
          spellCheck
          style={{
            padding: SizeConfig.screenWidth * 0.02 || undefined,
            fontSize: SizeConfig.textBase * 0.042 || undefined,
          }}
          onChange={event => {
            controller.text = event.target.value
          }}
        />
      </div>
    </div>
  )
}
