import { useState } from 'react'
import { ColorCodes } from '../../Utils/ColorCodes'
import { isWebUrl } from '../attachments/createFileOfPdfUrl'

/**
 * A picture (raster or SVG) loaded from the server's URL, with a spinner until it has arrived. SVGs are shown only
 * through `<img>`, where their scripts and links never run in the app's page; only http(s) URLs are loaded.
 */
export function ImageFromUrl({
  url,
  title,
  width,
  height,
}: {
  url: string
  title: string
  width?: number
  height: number
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(isWebUrl(url) ? 'loading' : 'failed')
  return (
    <div className="image-from-url" style={{ height, width }}>
      {state === 'loading' && (
        <div
          className="spinner"
          role="progressbar"
          aria-label="Loading"
          style={{ borderTopColor: ColorCodes.css('themeBlue') }}
        />
      )}
      {state === 'failed' && <p>The picture could not be loaded.</p>}
      {isWebUrl(url) && state !== 'failed' && (
        <img
          src={url}
          alt={title}
          referrerPolicy="no-referrer"
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  )
}
