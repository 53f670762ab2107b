import { deflateSync } from 'node:zlib'
import type { Checklist, RunAnswer, Seed, StoredFile } from './seedTypes'

/** Demo files the run screen shows as attachments already on the server: drawn here, byte for byte. */

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A small RGB PNG: a blue square with a green diagonal band. */
export function demoPng(size = 48): Uint8Array {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const rows: number[] = []
  for (let y = 0; y < size; y++) {
    rows.push(0)
    for (let x = 0; x < size; x++) {
      const band = Math.abs(x - y) < size / 6
      rows.push(band ? 0x34 : 0x55, band ? 0xc3 : 0x6e, band ? 0x8f : 0xe6)
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(
    Buffer.concat([
      signature,
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.from(rows))),
      pngChunk('IEND', new Uint8Array()),
    ]),
  )
}

export function demoSvg(): Uint8Array {
  return new TextEncoder().encode(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">' +
      '<rect width="120" height="80" fill="#e9ecff"/><path d="M10 60 L60 15 L110 60 Z" fill="#556ee6"/>' +
      '<text x="60" y="74" font-size="10" text-anchor="middle" fill="#0c0d0e">Deck plan</text></svg>',
  )
}

/** A one-page PDF with a line of text, its cross-reference table computed from the bytes. */
export function demoPdf(text = 'Hull inspection certificate'): Uint8Array {
  const stream = `BT /F1 18 Tf 40 760 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(pdf)
}

/** Keeps a file on the server; its id ends with its name, so its URL ends with the name's extension. */
export function storeFile(seed: Seed, id: number, name: string, type: string, bytes: Uint8Array): StoredFile {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '') || 'file'
  const file: StoredFile = { id: `${id}-${safe}`, name, type, bytes }
  seed.files.set(file.id, file)
  return file
}

/** Stores a file and lists it among the answer's attachments, title and URL paired by position. */
export function attachStoredFile(
  seed: Seed,
  answer: RunAnswer,
  id: number,
  name: string,
  type: string,
  bytes: Uint8Array,
): void {
  const file = storeFile(seed, id, name, type, bytes)
  answer.attachment.push(name)
  answer.attachmentUrl.push(`/files/${file.id}`)
}

/** Checklists whose first question has a PNG, an SVG and a PDF already on the server (40 is the newest). */
export const checklistsWithFiles = [2, 40]

/** Gives the first question of some checklists a PNG, an SVG and a PDF already on the server. */
export function seedRunAttachments(seed: Seed): void {
  const samples: [string, string, () => Uint8Array][] = [
    ['Deck crack.png', 'image/png', () => demoPng()],
    ['Deck plan.svg', 'image/svg+xml', demoSvg],
    ['Hull certificate.pdf', 'application/pdf', () => demoPdf()],
  ]
  let next = 1
  for (const checklist of seed.checklists.filter(c => checklistsWithFiles.includes(c.id))) {
    const answer = firstAnswer(checklist)
    if (!answer) continue
    for (const [name, type, bytes] of samples) attachStoredFile(seed, answer, next++, name, type, bytes())
  }
}

function firstAnswer(checklist: Checklist) {
  return checklist.answers[0]
}
