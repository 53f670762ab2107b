import { useState } from 'react'
import { isWebUrl } from '../../../toolkit/attachments/createFileOfPdfUrl'
import { Spinner } from '../../../toolkit/Spinner'

/** A stored picture loaded from its address without the token; what cannot be shown as a picture says so. */
export function AttachmentThumbnail({ url, name, height }: { url: string; name: string; height: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(isWebUrl(url) ? 'loading' : 'failed')
  if (state === 'failed') {
    return (
      <div className="no-image" role="img" aria-label={name} style={{ height }}>
        No Image Found
      </div>
    )
  }
  return (
    <div className="thumbnail" style={{ height }}>
      {state === 'loading' && <Spinner />}
      <img
        src={url}
        alt={name}
        referrerPolicy="no-referrer"
        hidden={state !== 'loaded'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  )
}
