import { deflateSync } from 'node:zlib'
import type { Seed, StoredFile } from './seedTypes'

/**
 * The demo data of the checklist panel that the base fleet lacks: pictures and PDFs attached to some "NO" answers
 * (files the server really serves), and follow-ups of some of them. Deterministic, like the rest of the seed.
 */

export interface PanelFollowUp {
  id: number
  /** The "NO" answer (report question) it follows up. */
  answerId: number
  totalActions: number
  idleActions: number
  inprogressActions: number
  reviewActions: number
  approvedActions: number
}

export interface PanelData {
  /** By answer id. */
  followUps: Map<number, PanelFollowUp>
}

const panelData = new WeakMap<Seed, PanelData>()

/** The panel's data of a seed (the follow-ups); built by `addPanelData`. */
export function panelDataOf(seed: Seed): PanelData {
  let data = panelData.get(seed)
  if (!data) {
    data = { followUps: new Map() }
    panelData.set(seed, data)
  }
  return data
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length)
  const view = new DataView(chunk.buffer)
  view.setUint32(0, data.length)
  chunk.set(new TextEncoder().encode(type), 4)
  chunk.set(data, 8)
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)))
  return chunk
}

/** A small picture (a sky over a grey deck with a rust-red stain), drawn pixel by pixel as an RGB PNG. */
export function demoPng(width = 96, height = 64): Uint8Array {
  const raw = new Uint8Array((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0
    for (let x = 0; x < width; x++) {
      const i = y * (width * 3 + 1) + 1 + x * 3
      const stain = (x - 60) ** 2 + (y - 44) ** 2 < 120
      const sky = y < height / 3
      raw[i] = stain ? 168 : sky ? 120 + y : 128
      raw[i + 1] = stain ? 64 : sky ? 170 + y : 132
      raw[i + 2] = stain ? 32 : sky ? 230 : 138
    }
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  header.set([8, 2, 0, 0, 0], 8)
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array()),
  ]
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    png.set(part, at)
    at += part.length
  }
  return png
}

/** A one-page PDF with a few lines of text, with a correct cross-reference table. */
export function demoPdf(lines: readonly string[]): Uint8Array {
  const text = lines
    .map((line, i) => `BT /F1 14 Tf 56 ${760 - i * 24} Td (${line.replace(/[()\\]/g, c => `\\${c}`)}) Tj ET`)
    .join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = pdf.length
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(pdf)
}

function storeFile(seed: Seed, file: StoredFile): string {
  seed.files.set(file.id, file)
  return `/files/${encodeURIComponent(file.id)}`
}

/** Findings written out at length, as inspectors do for a deficiency. */
const longComments = [
  'The record was found incomplete for the last two months; the officer in charge stated that the entries were made on loose sheets and not transferred to the book.',
  'Equipment found in poor condition: corrosion on the housing, the last test not recorded, and the spare parts listed in the inventory were not on board at the time of the inspection.',
]

/** The picture put in every report the panel exports. */
export const reportLogoId = 'fleet-report-logo.png'

/**
 * Adds the panel's data to a seed: every third "NO" answer of a run checklist gets a photo, every fifth also a PDF
 * finding sheet; every second one a follow-up with action counts.
 */
export function addPanelData(seed: Seed): void {
  storeFile(seed, { id: reportLogoId, name: reportLogoId, type: 'image/png', bytes: demoPng(120, 40) })
  const { followUps } = panelDataOf(seed)
  let no = 0
  let followUpId = 700
  for (const checklist of seed.checklists) {
    if (!checklist.run) continue
    for (const answer of checklist.answers) {
      if (answer.answer !== 'NO') continue
      no++
      if (no % 4 === 1) answer.vesselComment = longComments[no % longComments.length]
      if (no % 3 === 1) {
        const name = `deficiency_${answer.id}.png`
        answer.attachment.push(name)
        answer.attachmentUrl.push(storeFile(seed, { id: name, name, type: 'image/png', bytes: demoPng() }))
      }
      if (no % 5 === 1) {
        const name = `finding_sheet_${answer.id}.pdf`
        const bytes = demoPdf([
          `Finding sheet A.C.${checklist.uniqueId}`,
          `Report question ${answer.id}`,
          'Deficiency observed and reported to the Master.',
        ])
        answer.attachment.push(name)
        answer.attachmentUrl.push(storeFile(seed, { id: name, name, type: 'application/pdf', bytes }))
      }
      if (no % 2 === 0) {
        const total = no % 4
        followUps.set(answer.id, {
          id: followUpId++,
          answerId: answer.id,
          totalActions: total,
          idleActions: total > 0 ? 1 : 0,
          inprogressActions: total > 1 ? 1 : 0,
          reviewActions: total > 2 ? 1 : 0,
          approvedActions: 0,
        })
      }
    }
  }
}
