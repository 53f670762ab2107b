import { SizeConfig } from '../../Utils/SizeConfig'
import { SheetFrame, showBottomSheet } from '../BottomSheet'
import { PdfView } from '../PdfView'
import { ImageFromFile } from './ImageFromFile'
import { ImageFromUrl } from './ImageFromUrl'
import { viewKindOf } from './viewKind'
import './viewers.css'

function FileNameHeading({ title }: { title: string }) {
  return (
    <div className="attachment-file-name">
      <strong>File Name</strong>
      <p>{title}</p>
    </div>
  )
}

/**
 * Shows one attachment in a bottom sheet 70% of the screen high: a PDF from its downloaded bytes, an SVG or a
 * raster image from its URL. Nothing opens for a title of another ending, nor for a PDF whose download failed.
 * With `onDevice`, the attachment is a file kept on this device: everything is shown from it (`downloaded` is then
 * the file, undefined when it is gone), and a picture of any other ending is tried as an image.
 */
export function showAttachmentSheet(
  title: string,
  url: string,
  downloaded: Blob | undefined,
  onDevice = false,
): Promise<void> {
  const kind = viewKindOf(title) ?? (onDevice ? 'image' : null)
  if (kind === null || (kind === 'pdf' && !downloaded)) return Promise.resolve()
  return showBottomSheet({
    name: title,
    build: () => (
      <SheetFrame heightFraction={0.7}>
        {kind === 'pdf' && downloaded ? (
          <PdfView source={downloaded} label={title} />
        ) : (
          <div className="attachment-picture">
            <FileNameHeading title={title} />
            {onDevice ? (
              <ImageFromFile
                file={downloaded}
                title={title}
                height={SizeConfig.screenHeight * 0.37}
                width={kind === 'image' ? SizeConfig.screenWidth * 0.7 : undefined}
              />
            ) : (
              <ImageFromUrl
                url={url}
                title={title}
                height={SizeConfig.screenHeight * 0.37}
                width={kind === 'image' ? SizeConfig.screenWidth * 0.7 : undefined}
              />
            )}
          </div>
        )}
      </SheetFrame>
    ),
  }).then(() => undefined)
}
