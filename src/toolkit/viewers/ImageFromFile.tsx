import { useEffect, useState } from 'react'
import { Icon } from '../icons'

/**
 * A picture (raster or SVG) from a file kept on the device, scaled into its box; the error-outline icon stands in
 * its place when the file is gone or cannot be decoded. Shown only through `<img>`, so an SVG's scripts never run.
 */
export function ImageFromFile({
  file,
  title,
  width,
  height,
}: {
  file: Blob | undefined
  title: string
  width?: number
  height: number
}) {
  const [url, setUrl] = useState<string | undefined>()
  const [failed, setFailed] = useState(file === undefined)
  useEffect(() => {
    if (!file) return
    // An SVG copy may carry no type, and a picture of no type is not drawn.
    const typed = title.endsWith('.svg') && file.type === '' ? new Blob([file], { type: 'image/svg+xml' }) : file
    const objectUrl = URL.createObjectURL(typed)
    setUrl(objectUrl)
    return () => URL.revokeObjectURL(objectUrl)
  }, [file, title])
  return (
    <div className="image-from-url" style={{ height, width }}>
      {failed ? (
        <span role="img" aria-label="The picture could not be shown" className="image-from-file-failed">
          <Icon name="errorOutline" size={48} />
        </span>
      ) : (
        url && <img src={url} alt={title} onError={() => setFailed(true)} />
      )}
    </div>
  )
}
