/**
 * The sync back to online mode: 30 stored runs of 60 questions, each with 3 photos of 1 MiB taken offline, uploaded
 * by `syncRuns` against bare multipart POSTs of the same bodies, alternating which goes first in each round. Also
 * the peak of the memory this process holds (JS heap plus array buffers) above the level before, against the bytes
 * of the largest run. The photos are file-backed Blobs, as the store of offline attachments gives them.
 *
 * Run: node --expose-gc --import ./bench/ignoreCss.mjs --import tsx bench/sync-upload.ts
 * The local API server runs in a child process, so that what it keeps of the uploads is not counted here.
 */
import { mkdtempSync, openAsBlob, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setDbConnection } from '../src/Audit-Offline/Database-Helper/connection'
import { DbManager, type Row } from '../src/Audit-Offline/Database-Helper/DbManager'
import { memoryStore } from '../src/Audit-Offline/Database-Helper/memoryConnection'
import { runUpload, runUploadForm } from '../src/Audit-Offline/sync/runUpload'
import { syncPath, syncRuns } from '../src/Audit-Offline/sync/syncRuns'
import { testCall } from '../src/testing/callOwner'
import { setApiBase } from '../src/Utils/apiBase'
import { setAuthToken } from '../src/Utils/globals'
import { adminToken, type Measurement, measured, roundMedians, startServerProcess } from './benchTools'

const runCount = 30
const questionCount = 60
const photosPerRun = 3
const photoBytes = 1_048_576
const rounds = Number(process.env.BENCH_RUNS ?? 4)

/** A stored run as an offline save leaves it: every question answered, three photos on its first questions. */
function storedRun(id: number): Row {
  const questions = Array.from({ length: questionCount }, (_, k) => ({
    topicquestion: {
      id: id * 1000 + k,
      questionId: k + 1,
      question: `Is the equipment of item ${k + 1} in good order and ready for use?`,
      answer: 'YES',
      person: 3,
      percentage: 4,
      vesselComment: 'Checked with the officer on watch.',
      attachment: [],
    },
    visibility: true,
    attachmentUrlList: [],
  }))
  const attachments = questions.map((_, k) =>
    k < photosPerRun ? [{ title: `deck${k}.jpg`, url: `run${id}-photo${k}.jpg`, isOnline: false }] : [],
  )
  return {
    id,
    report_id: null,
    vessel: 'Bench Vessel',
    vessel_operation: 'At Sea',
    progress: `${questionCount}/${questionCount}`,
    question_list: JSON.stringify(questions),
    attachment_url_list: JSON.stringify(attachments),
    auditor_comments: 'Bench',
    best_practices: '',
    near_misses: '',
    is_synced: 'false',
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'sync-upload-'))
  const { child, url } = await startServerProcess()
  try {
    setApiBase(url)
    // The demo checklists the server knows: the runs take their ids.
    const ids = Array.from({ length: runCount }, (_, i) => i + 1)
    for (const id of ids) {
      for (let k = 0; k < photosPerRun; k++)
        writeFileSync(join(dir, `run${id}-photo${k}.jpg`), Buffer.alloc(photoBytes, k + id))
    }
    const readFile = (name: string) => openAsBlob(join(dir, name))
    const rows = ids.map(storedRun)
    const largestRunMiB =
      Math.max(...rows.map(r => String(r.question_list).length + photosPerRun * photoBytes)) / 2 ** 20

    const app: Measurement[] = []
    const bare: Measurement[] = []
    for (let round = 0; round < rounds; round++) {
      await fetch(`${url}/__mock/reset`, { method: 'POST' })
      const bearer = await adminToken(url)
      setAuthToken(bearer)
      setDbConnection(memoryStore().connect())
      const db = new DbManager()
      await db.insertAll('table_run_checklist', rows)
      // The floor: the same bodies, built ahead, posted one after another.
      const live = round >= rounds / 2
      const forms = await Promise.all(rows.map(row => runUploadForm(runUpload(row), readFile)))
      const viaApp = async () =>
        app.push(
          await measured(async () => {
            const end = await syncRuns({ call: testCall(), dbManager: db, readFile })
            if (end.kind !== 'allSent') throw new Error(`the sync ended with ${end.kind}`)
          }, live),
        )
      const viaBare = async () =>
        bare.push(
          await measured(async () => {
            for (const form of forms) {
              const response = await fetch(url + syncPath, {
                method: 'POST',
                headers: { Authorization: `Bearer ${bearer}` },
                body: form,
              })
              await response.text()
            }
          }, live),
        )
      if (round % 2 === 0) {
        await viaApp()
        await viaBare()
      } else {
        await viaBare()
        await viaApp()
      }
    }
    const appRuns = roundMedians(app, rounds)
    const bareRuns = roundMedians(bare, rounds)
    const appMs = appRuns.ms
    const bareMs = bareRuns.ms
    console.log(
      `${runCount} runs x ${questionCount} questions, ${photosPerRun} photos of 1 MiB each; medians of ${rounds} rounds`,
    )
    console.log(
      `syncRuns  : ${appMs.toFixed(0)} ms; peak ${appRuns.peakWithGarbage} MiB with garbage, ${appRuns.peakLive} MiB live`,
    )
    console.log(
      `bare POSTs: ${bareMs.toFixed(0)} ms; peak ${bareRuns.peakWithGarbage} MiB with garbage, ${bareRuns.peakLive} MiB live`,
    )
    console.log(`time ratio: ${(appMs / bareMs).toFixed(2)} (target <= 1.2)`)
    console.log(`largest run: ${largestRunMiB.toFixed(2)} MiB (target peak <= ${(2 * largestRunMiB).toFixed(2)} MiB)`)
  } finally {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
