/*
 * Exercises the attachment rules, JPEG renaming, the two capture paths and the name form against
 * fake devices, so no real camera, file chooser or encoder takes part. In the capture tests a fake
 * device hands out its prepared answers in order, one per call, and `uploadFiles` or `takePicture`
 * checks and converts the files. What is accepted lands in an in-memory slot or, for photos, in
 * the naming callback. The assertions then read back names, byte sizes, toasts and redraw counts,
 * so a changed message or limit shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeCamera } from '../../platform/camera'
import { safeBaseName } from '../../platform/documents'
import { fakeFilePicker } from '../../platform/filePicker'
import { fakeCompressor } from '../../platform/imageCompressor'
import { shownToasts } from '../toast'
import {
  chosenCountRefusal,
  hasRoomForMore,
  maxAttachmentBytes,
  type PendingFile,
  pickedFileName,
} from './attachmentRules'
import { type AttachmentSlot, takePicture, uploadFiles } from './captureFiles'
import { compressFile, compressTargetName } from './compressFile'
import { ImageNameForm } from './ImageNameForm'

/**
 * Zero-filled bytes are enough because the capture code judges a file by its name and size; the
 * test that compares contents builds its own files.
 */
const file = (name: string, size = 100, type = '') => new File([new Uint8Array(size)], name, { type })

/**
 * The pending count grows with each file added while the stored count stays fixed, so a second
 * upload into the same slot sees the places the first one used.
 */
function slotWith(stored: number, pending = 0) {
  const added: PendingFile[] = []
  let redraws = 0
  const slot: AttachmentSlot & { added: PendingFile[]; redraws: () => number } = {
    added,
    redraws: () => redraws,
    pendingCount: () => pending + added.length,
    storedCount: () => stored,
    // `void` discards the number `push` returns, leaving the undefined of a slot that keeps files
    // in memory; only a false result would end the upload loop.
    addPendingFile: f => void added.push(f),
    redraw: () => redraws++,
  }
  return slot
}

describe('limits and names', () => {
  // The rows give stored before pending, the reverse of the parameter order of `hasRoomForMore`.
  // The limit itself leaves no room: 15 + 5 = 20 is not below 20.
  it.each([
    [19, 0, true],
    [15, 4, true],
    [15, 5, false],
    [20, 0, false],
  ])('stored %i and pending %i: room for one more is %s', (stored, pending, room) => {
    expect(hasRoomForMore(pending, stored)).toBe(room)
  })

  it('refuses a choice that would pass 20 and names the places left', () => {
    // 1 + 18 + 1 = 20 still fits, while one file more makes 21 and is refused with 20 - 1 - 18 = 1
    // place left.
    expect(chosenCountRefusal(1, 18, 1)).toBeNull()
    expect(chosenCountRefusal(1, 18, 2)).toBe('You can select only 1 Attachments in this Question')
    expect(chosenCountRefusal(0, 17, 4)).toBe('You can select only 3 Attachments in this Question')
  })

  it.each([
    ['report.final.pdf', 'final.pdf'],
    ['IMG_0042_audit.jpg', 'IMG_0042_audit.jpg'],
    ['/tmp/picked/scan.pdf', 'scan.pdf'],
    ['README', 'README'],
  ])('a picked %s is uploaded as %s', (name, upload) => {
    expect(pickedFileName(name)).toBe(upload)
  })

  // Titles that are empty, blank or only dots fall back to "file", and folder parts go with either
  // kind of slash, so a title cannot point outside its directory.
  it.each([
    ['Hull.pdf', 'Hull.pdf'],
    ['Deck plan.svg', 'Deck plan.svg'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
    [' .. ', 'file'],
    ['   ', 'file'],
    ['.pdf', 'file.pdf'],
    ['../secret.pdf', 'secret.pdf'],
    ['a/b.pdf', 'b.pdf'],
    ['a\\b.pdf', 'b.pdf'],
    ['a\0.pdf', 'a_.pdf'],
  ])('the title %j is stored as the file %j', (title, stored) => {
    expect(safeBaseName(title)).toBe(stored)
  })
})

describe('compressFile', () => {
  // The cut falls before the character that precedes the last "jp". In "scan_jpjp" that character
  // is the "p" at index 6, which leaves "scan_j".
  it.each([
    ['IMG_0042.jpg', 'IMG_0042_audit.jpg'],
    ['IMG_0042.jpeg', 'IMG_0042_audit.jpg'],
    ['a_jpn.png', 'a_audit.jpg'],
    ['/x/jpeg_in/a.jpg', 'a_audit.jpg'],
    ['scan_jpjp', 'scan_j_audit.jpg'],
  ])('names the copy of %s %s, from the base name only', (name, target) => {
    expect(compressTargetName(name)).toBe(target)
  })

  // The search for "jp" is case-sensitive and ignores folders, so neither "IMG.JPG" nor a "jpeg"
  // folder offers a place to cut.
  it.each(['photo.png', 'photo.heic', 'IMG.JPG', 'C:\\jpeg\\scan.png'])('cannot name a copy of %s', name => {
    expect(() => compressTargetName(name)).toThrow()
  })

  // Both names become IMG_1_audit.jpg, so only the contents can show that the second result did
  // not replace the first.
  it('keeps two results with the same target name apart', async () => {
    const compressor = fakeCompressor()
    const one = await compressFile(new File(['first photo bytes'], 'IMG_1.jpg'), compressor)
    const two = await compressFile(new File(['second, other bytes'], 'IMG_1.jpeg'), compressor)
    expect([one?.name, two?.name]).toEqual(['IMG_1_audit.jpg', 'IMG_1_audit.jpg'])
    expect(await one?.text()).not.toBe(await two?.text())
    expect(compressor.calls[0].options).toEqual({ quality: 0.4, minWidth: 1920, minHeight: 1080, attempts: 5 })
  })
})

describe('the file picker path', () => {
  const compressor = fakeCompressor()

  it('adds files in order, re-compresses jpg, keeps png and heic as chosen, skips a wrong type', async () => {
    const slot = slotWith(0)
    // plan.png does go to re-compression, but its name holds no "jp", so the thrown error is
    // caught and the original kept. scan.PNG fails the case-sensitive extension test and causes
    // the one toast.
    const picker = fakeFilePicker([
      [file('IMG_7.jpg', 4000), file('plan.png', 300), file('scan.PNG'), file('photo.HEIC', 50), file('a.b.pdf', 10)],
    ])
    await uploadFiles(slot, { filePicker: picker, compressor })
    expect(slot.added.map(f => [f.name, f.file.size])).toEqual([
      ['IMG_7_audit.jpg', 1000],
      ['plan.png', 300],
      ['photo.HEIC', 50],
      ['b.pdf', 10],
    ])
    expect(shownToasts()).toEqual(['You can select only Images(png, jpeg, jpg, Heic) and Pdf'])
    expect(picker.asked[0]).toEqual({ extensions: ['pdf', 'jpg', 'jpeg', 'png', 'heic', 'HEIC'], multiple: true })
  })

  it('accepts exactly 5,242,880 bytes and refuses one byte more', async () => {
    const slot = slotWith(0)
    // The oversized file comes first to show that a refusal skips only that file and the loop goes
    // on to the next.
    const picker = fakeFilePicker([[file('big.pdf', maxAttachmentBytes + 1), file('ok.pdf', maxAttachmentBytes)]])
    await uploadFiles(slot, { filePicker: picker, compressor })
    expect(slot.added.map(f => f.name)).toEqual(['ok.pdf'])
    expect(shownToasts()).toEqual(['File size must be less then 5 MB'])
  })

  it('refuses the whole choice when it would pass 20, counting files refused later', async () => {
    const slot = slotWith(18, 1)
    // With 19 places taken, two files would make 21, so a.pdf is refused too, although b.txt would
    // have failed the type test anyway. The second choice, a single file, brings the total to
    // exactly 20.
    const picker = fakeFilePicker([[file('a.pdf'), file('b.txt')], [file('c.pdf')]])
    await uploadFiles(slot, { filePicker: picker, compressor })
    expect(slot.added).toEqual([])
    expect(shownToasts()).toEqual(['You can select only 1 Attachments in this Question'])
    await uploadFiles(slot, { filePicker: picker, compressor })
    expect(slot.added.map(f => f.name)).toEqual(['c.pdf'])
    expect(hasRoomForMore(slot.pendingCount(), slot.storedCount())).toBe(false)
  })

  it('keeps the chosen jpg when re-compression fails', async () => {
    const slot = slotWith(0)
    await uploadFiles(slot, {
      filePicker: fakeFilePicker([[file('x.jpg', 70)]]),
      compressor: fakeCompressor({ fail: true }),
    })
    // The name stays x.jpg as well: the "_audit" name belongs only to a re-compressed copy.
    expect(slot.added.map(f => [f.name, f.file.size])).toEqual([['x.jpg', 70]])
  })

  it('adds nothing when the user cancels', async () => {
    const slot = slotWith(0)
    await uploadFiles(slot, { filePicker: fakeFilePicker([undefined]), compressor })
    expect(slot.added).toEqual([])
    // A cancelled choice still redraws the slot once, before any file is looked at.
    expect(slot.redraws()).toBe(1)
  })
})

describe('the camera path', () => {
  it('hands a re-compressed photo to the naming, and refuses one still too large', async () => {
    const slot = slotWith(0)
    const named: File[] = []
    // The first photo is over the limit as taken but passes, since the size is tested after
    // re-compression. The second gets no result from the compressor, so the original, eight times
    // the limit, is measured and never reaches the naming.
    const camera = fakeCamera([file('image.jpg', 6_000_000), file('image.jpg', maxAttachmentBytes * 8)])
    const compressor = fakeCompressor({ keepBytes: 1_200_000 })
    await takePicture(slot, { camera, compressor }, async photo => void named.push(photo))
    expect(named.map(p => [p.name, p.size])).toEqual([['image_audit.jpg', 1_200_000]])
    await takePicture(
      slot,
      { camera, compressor: fakeCompressor({ empty: true }) },
      async photo => void named.push(photo),
    )
    expect(named).toHaveLength(1)
    expect(shownToasts()).toEqual(['File size must be less then 5 MB'])
  })
})

describe('the image name', () => {
  let form: ImageNameForm
  beforeEach(() => {
    form = new ImageNameForm()
  })

  it('asks for a name, takes back a single blank and keeps leading blanks', () => {
    const photo = file('image_audit.jpg')
    expect(form.attach(photo)).toBeUndefined()
    expect(form.error).toBe('Please enter Image Name!')
    // The single blank returns before the error is touched, so the message left by the failed
    // `attach` stays until real text arrives.
    form.onChanged(' ')
    expect([form.text, form.error]).toEqual(['', 'Please enter Image Name!'])
    form.onChanged('D')
    expect(form.error).toBeNull()
    // Only a value of exactly one blank is taken back; longer text keeps its leading blanks, and
    // the extension comes from the photo's own name.
    form.onChanged('  Deck crack')
    expect(form.attach(photo)?.name).toBe('  Deck crack.jpg')
  })
})

describe('a slot that takes files as they are', () => {
  it('keeps photos and picked images unchanged, with their own names, and any number of them', async () => {
    const added: PendingFile[] = []
    const slot: AttachmentSlot = {
      // 30 pending files is already past the limit of 20, so the upload can succeed only if
      // `limitCount: false` skips the count test.
      pendingCount: () => 30,
      storedCount: () => 0,
      addPendingFile: f => void added.push(f),
      redraw: () => {},
      policy: { compress: false, limitCount: false, keepFileName: true },
    }
    const compressor = fakeCompressor()
    await uploadFiles(slot, {
      filePicker: fakeFilePicker([[file('report.final.pdf', 40), file('IMG_1.jpg', 900)]]),
      compressor,
    })
    await takePicture(slot, { camera: fakeCamera([file('shot.jpg', 700)]), compressor }, async photo => {
      added.push({ name: 'Hull.jpg', file: photo })
    })
    expect(added.map(f => [f.name, f.file.size])).toEqual([
      ['report.final.pdf', 40],
      ['IMG_1.jpg', 900],
      ['Hull.jpg', 700],
    ])
    // An empty call list proves that the compressor was never asked; equal sizes alone would not
    // rule out a failed attempt that fell back to the original.
    expect(compressor.calls).toEqual([])
  })
})
