/**
 * Submits a run whose first question carries 20 new files of 5 MiB each, through the run screen's `saveReport`, and
 * compares it with a bare multipart POST of the same files: time, and the peak of the memory this process holds
 * (JS heap plus array buffers) above the level before the request. The peaks move with the garbage collector's
 * timing (streamed chunks are garbage until it runs), so rounds alternate which of the two goes first. The files are file-backed Blobs, as the picker
 * and the documents directory give them, so a submit should hold far less than the file bytes.
 *
 * Run: node --expose-gc --import ./bench/ignoreCss.mjs --import tsx bench/report-submit.ts
 * The local API server runs in a child process, so that what it keeps of the upload is not counted here.
 */
import { mkdtempSync, openAsBlob, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { _RunChecklistState } from '../src/RunChecklist/RunChecklistState'
import { registerScreenRoutes } from '../src/routes'
import { setApiBase } from '../src/Utils/apiBase'
import { setAuthToken } from '../src/Utils/globals'
import { Utils } from '../src/Utils/Utils'
import { adminToken, type Measurement, measured, roundMedians, startServerProcess } from './benchTools'

// The save ends by showing the checklist list by route name: the screens must be registered as the app does.
registerScreenRoutes()

const fileCount = 20
const fileBytes = 5_242_880
const rounds = 6
const checklistId = 2

function makeFiles(dir: string): string[] {
  return Array.from({ length: fileCount }, (_, i) => {
    const path = join(dir, `photo${i + 1}.pdf`)
    const bytes = Buffer.alloc(fileBytes, i + 1)
    writeFileSync(path, bytes)
    return path
  })
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'report-submit-'))
  const { child, url } = await startServerProcess()
  try {
    const paths = makeFiles(dir)
    setApiBase(url)
    let token = await adminToken(url)
    setAuthToken(token)
    Utils.rebuildHeader()

    const app: Measurement[] = []
    const bare: Measurement[] = []
    for (let round = 0; round < rounds; round++) {
      const state = new _RunChecklistState(checklistId, 1002)
      state.mounted = true
      await state.getTopicList()
      state.setAnswer(0, 'YES')
      const slot = state.attachmentSlot(0)
      for (const path of paths) slot.addPendingFile({ name: path.slice(dir.length + 1), file: await openAsBlob(path) })
      if (state.questionItems.length === 0) throw new Error('the run did not load')
      const form = new FormData()
      form.append('data', JSON.stringify({ id: null, checkListId: String(checklistId), questions: [] }))
      const questionId = state.questionItems[0].topicquestion.questionId
      for (const path of paths) form.append(`attachment_${questionId}`, await openAsBlob(path), path)
      const live = round >= rounds / 2
      const submit = async () => app.push(await measured(() => state.saveReport(), live))
      const post = async () =>
        bare.push(
          await measured(async () => {
            const response = await fetch(`${url}/api/checklists/create-report`, {
              method: 'POST',
              headers: { Authorization: `Bearer ${token}` },
              body: form,
            })
            await response.text()
          }, live),
        )
      if (round % 2 === 0) {
        await submit()
        await post()
      } else {
        await post()
        await submit()
      }
      await fetch(`${url}/__mock/reset`, { method: 'POST' })
      token = await adminToken(url)
      setAuthToken(token)
      Utils.rebuildHeader()
    }
    const totalMiB = (fileCount * fileBytes) / 2 ** 20
    const half = rounds / 2
    const appRuns = roundMedians(app, rounds)
    const bareRuns = roundMedians(bare, rounds)
    const appMs = appRuns.ms
    const bareMs = bareRuns.ms
    console.log(`files: ${fileCount} x ${fileBytes} bytes = ${totalMiB} MiB; medians of ${half} rounds each`)
    console.log(
      `saveReport : ${appMs.toFixed(0)} ms; peak ${appRuns.peakWithGarbage} MiB with garbage, ${appRuns.peakLive} MiB live`,
    )
    console.log(
      `bare POST  : ${bareMs.toFixed(0)} ms; peak ${bareRuns.peakWithGarbage} MiB with garbage, ${bareRuns.peakLive} MiB live`,
    )
    console.log(`time ratio : ${(appMs / bareMs).toFixed(2)} (target <= 1.2)`)
  } finally {
    child.kill()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
