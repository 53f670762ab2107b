/*
 * Drives the offline run's state without its screen: a downloaded run is put into a fresh
 * in-memory store, the state is mounted on it, and the tests call the methods that the cards,
 * filter, save and file chooser use. Results are checked in three places: the state's own lists,
 * the rows read back from the store, and the toasts shown. `opened` stores a run and then visits
 * it, while `visit` reopens what is already stored, so a test can follow one run over several
 * visits. The file store and the key counter are shared by the visits of one test and renewed
 * before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeConnectivity } from '../../platform/connectivity'
import { memoryDocuments } from '../../platform/documents'
import { leave } from '../../testing/lateReplies'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { mountState, settledLoad, startFromPage } from '../../testing/routeStack'
import { maxLimitReached } from '../../toolkit/attachments/attachmentRules'
import { navigator } from '../../toolkit/navigator'
import { shownToasts } from '../../toolkit/toast'
import { genericError } from '../../Utils/messages'
import { SizeConfig } from '../../Utils/SizeConfig'
import { DbManager, type Row } from '../Database-Helper/DbManager'
import { storageFullText } from '../Database-Helper/storeFailureText'
import { editedOfflineMark, unsyncedRunIds } from '../Database-Helper/unsyncedWork'
import {
  _RunChecklistOfflineState,
  checklistUpdated,
  listUpdated,
  noAnswerGiven,
  progressTotal,
} from './RunChecklistOfflineState'

/**
 * Both the run row and its list row carry this id, and the save addresses the two of them by it.
 */
const runId = 41

/** A downloaded question: topics 1 and 2 alternate, standards follow the tens, numbers 1, 2, 3... */
function question(k: number) {
  // `k` counts from 0 while `tno` counts from 1: k = 3 gives number '4', topic 2 and standard id
  // 1, but no standard map, which covers a question that adds nothing to the standard choices.
  return {
    id: 500 + k,
    questionId: 900 + k,
    tno: String(k + 1),
    question: `Question ${k + 1}`,
    inspectorGd: 'Look closely',
    topicId: (k % 2) + 1,
    topic: { id: (k % 2) + 1, title: `Topic ${(k % 2) + 1}` },
    standardId: Math.floor(k / 10) + 1,
    standard: k === 3 ? null : { id: Math.floor(k / 10) + 1, title: `Standard ${Math.floor(k / 10) + 1}` },
    pic: null,
    attachment: k === 0 ? ['hull.jpg'] : [],
    answer: null,
    person: null,
    percentage: null,
    vesselComment: null,
  }
}

/** The run and list rows of a downloaded checklist of `count` questions. */
async function storeRun(count: number, changes: Partial<Row> = {}) {
  // The entries hold no files of their own: the load takes them from `attachment_url_list`,
  // matched by position, so both lists need the same length.
  const questions = Array.from({ length: count }, (_, k) => ({ topicquestion: question(k), visibility: true }))
  const db = new DbManager()
  // `changes` is spread last, so a test can replace any column, even the id, to store a damaged
  // run.
  await db.insertData('table_run_checklist', {
    id: runId,
    report_id: '7',
    vessel: 'Aurora',
    vessel_operation: 'Loading',
    progress: `0/${count}`,
    question_list: JSON.stringify(questions),
    attachment_url_list: JSON.stringify(
      questions.map((_, k) =>
        k === 0 ? [{ title: 'hull.jpg', url: 'https://files.example/hull.jpg', isOnline: true }] : [],
      ),
    ),
    auditor_comments: '',
    best_practices: null,
    near_misses: 'Slippery ladder',
    is_synced: 'false',
    ...changes,
  })
  // The save updates this row in the same transaction as the run, so without it no save can
  // commit.
  await db.insertData('checklist_home_table', {
    id: runId,
    uniqueId: 1041,
    company_name: 'Blue Line',
    progress: `0/${count}`,
  })
  await db.insertData('table_responsible', { id: 3, responsible: 'Master' })
}

let files: ReturnType<typeof memoryDocuments>
let keys: number

async function opened(count: number, changes: Partial<Row> = {}) {
  await storeRun(count, changes)
  return visit()
}

/** The run screen opened on the stored run. */
async function visit() {
  const state = mountState(
    new _RunChecklistOfflineState(runId, 1041, {
      files,
      // Predictable keys let the tests name the stored copies. The counter runs on over the visits
      // of one test, so a second visit continues with k2 rather than reusing k1.
      newFileKey: () => `k${++keys}`,
      connectivity: fakeConnectivity(true),
    }),
  )
  await settledLoad(state)
  // The page cut follows the reads of the chain, so the visit is handed out once loading has ended
  // too.
  await idle(state)
  return state
}

async function idle(state: _RunChecklistOfflineState) {
  await new Promise<void>(resolve => {
    // Resolves at once when nothing is loading, since waiting for a change that may not come would
    // hang the test.
    if (!state.isLoading) return resolve()
    const stop = state.subscribe(() => {
      if (state.isLoading) return
      stop()
      resolve()
    })
  })
}

/**
 * Read through a new `DbManager`, so the checks see what was committed and not the state's memory.
 */
const storedRun = () => new DbManager().getSingleData('table_run_checklist', String(runId))
const storedList = () => new DbManager().getSingleData('checklist_home_table', String(runId))
const tnos = (state: _RunChecklistOfflineState) => state.shownQuestions.map(i => i.topicquestion.tno)

beforeEach(() => {
  useFreshMemoryStore()
  startFromPage('offline shell')
  files = memoryDocuments()
  keys = 0
})

describe('loading and paging', () => {
  it('reads the run into one model and cuts pages of ten on any visibility report near the end', async () => {
    const state = await opened(25)
    expect(state.loadState).toBe(2)
    expect(state.personList).toEqual([
      { id: '-1', responsible: '-Select-' },
      { id: '3', responsible: 'Master' },
    ])
    expect([state.vesselName, state.vesselOperationName, state.progressText]).toEqual(['Aurora', 'Loading', '0/25'])
    expect(state.nearMissesController.text).toBe('Slippery ladder')
    expect(state.topicChoices).toEqual([
      { id: '1', title: 'Topic 1' },
      { id: '2', title: 'Topic 2' },
    ])
    // 25 questions give standard ids 1 (k 0 to 9), 2 (10 to 19) and 3 (20 to 24). The missing
    // standard of question 4 costs nothing, because its neighbours supply id 1.
    expect(state.standardChoices.map(c => c.id)).toEqual(['1', '2', '3'])
    expect(state.filter.questionNumbers).toHaveLength(25)
    expect(state.shownQuestions).toHaveLength(10)
    // Identity matters here, not equality: the lists share their items, so an edit made through a
    // shown card reaches the run that is saved.
    expect(state.filteredQuestions).toBe(state.allQuestions)
    expect(state.shownQuestions[0]).toBe(state.allQuestions[0])
    expect(state.shownQuestions[0].attachmentUrlList).toEqual([
      { title: 'hull.jpg', url: 'https://files.example/hull.jpg', isOnline: true },
    ])
    // With ten cards shown, a report from index 7 is too far from the end, while index 8 cuts the
    // next page.
    state.onCardVisibilityChanged(7, 0.2)
    expect(state.shownQuestions).toHaveLength(10)
    state.onCardVisibilityChanged(8, 0.1)
    await idle(state)
    expect(state.shownQuestions).toHaveLength(20)
    // A fraction of 0, a card gone out of view, counts as a change too and brings the last five
    // questions.
    state.onCardVisibilityChanged(19, 0)
    await idle(state)
    expect(state.shownQuestions).toHaveLength(25)
    state.onCardVisibilityChanged(24, 1)
    expect(state.isLoading).toBe(false)
    expect(navigator.top?.name).toBe('offline shell')
  })

  it.each([
    ['no row with that id', { id: 99 }],
    ['a question list that is no list', { question_list: '{}' }],
    ['lists of different lengths', { attachment_url_list: '[]' }],
    [
      'a question number that is no text',
      { question_list: JSON.stringify([{ topicquestion: { tno: 4 }, visibility: true }]), attachment_url_list: '[[]]' },
    ],
  ])('shows the failed view after %s', async (_case, changes) => {
    // Each change makes the read throw: nothing is found under id 41, '{}' parses but is no array,
    // 0 attachment lists face 3 questions, or `tno` is a number. All end in load state 1 with a
    // single toast.
    const state = await opened(3, changes)
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([genericError])
  })

  it('a run without questions loads with nothing to show', async () => {
    // Two empty lists agree in length, so this is a valid run and not a failed read.
    const state = await opened(0)
    expect(state.loadState).toBe(2)
    expect(state.shownQuestions).toEqual([])
  })
})

describe('the filter', () => {
  it('narrows to a topic and an exact number, and clears back to every question', async () => {
    const state = await opened(25)
    state.filter.selectTopic('1')
    await state.applyFilter()
    // Topic 1 holds the questions with even `k`, 0 to 24, which makes 13; the first cut shows ten
    // of them.
    expect(state.totalCount).toBe(13)
    expect(tnos(state)).toEqual(['1', '3', '5', '7', '9', '11', '13', '15', '17', '19'])
    expect(state.allQuestions.filter(i => i.visibility)).toHaveLength(13)
    expect(shownToasts()).toEqual([listUpdated])

    state.filter.onQuestionNumberChanged('1')
    // The typed text may stand anywhere in a number, hence '21'. The suggestions come from the
    // whole run, so '10' and '12' appear although the topic filter excludes them.
    expect(state.filter.questionNumberSuggestions).toEqual([
      '1',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '18',
      '19',
      '21',
    ])
    state.filter.selectSuggestion(3)
    expect(state.filter.questionNumberController.text).toBe('12')
    // The topic choice is still set, so both conditions apply; number 11 (k = 10) belongs to topic
    // 1 and passes.
    state.filter.onQuestionNumberChanged('11')
    await state.applyFilter()
    expect(tnos(state)).toEqual(['11'])
    // The number is compared as exact text, so a trailing space matches no question.
    state.filter.onQuestionNumberChanged('11 ')
    await state.applyFilter()
    expect(tnos(state)).toEqual([])

    await state.clearFilter()
    expect(state.filteredQuestions).toBe(state.allQuestions)
    expect(state.shownQuestions).toHaveLength(10)
    expect(state.allQuestions.every(i => i.visibility)).toBe(true)
    expect(state.filter.questionNumberController.text).toBe('')
  })
})

describe('the save', () => {
  it('writes the whole run and the new progress together, marks it edited offline, and returns to the list', async () => {
    const state = await opened(25)
    state.setAnswer(0, 'YES')
    state.setPerson(0, '3')
    state.setPercentage(1, '-1')
    // "-Select-" is a cleared choice and does not count as an answer; question 2 counts later
    // through its 'N/A'.
    state.setAnswer(1, '-Select-')
    state.setVesselComment(2, 'Rust')
    state.setAnswer(2, 'NO')
    // Under topic 2 the first card is question 2 (k = 1), so index 0 now means another question
    // than it did above.
    state.filter.selectTopic('2')
    await state.applyFilter()
    // An answer given under a filter reaches the same question of the whole run.
    state.setAnswer(0, 'N/A')
    state.auditorCommentController.text = 'Good crew'
    // The upload key of the version a sync tried before: the save makes a new version, with a key of its own.
    await new DbManager().runUploadKey(runId, 'earlier version')
    await state.saveDataToLocalDb()
    // Getting the proposed key back shows that the key recorded before the save no longer applies.
    expect(await new DbManager().runUploadKey(runId, 'saved version')).toBe('saved version')

    const run = await storedRun()
    // Questions 1, 2 and 3 are answered, the second under the filter; the total comes from the
    // stored '0/25'.
    expect(run.progress).toBe('3/25')
    expect(run.is_synced).toBe(editedOfflineMark)
    expect(run.report_id).toBe('7')
    expect(run.auditor_comments).toBe('Good crew')
    const saved = JSON.parse(String(run.question_list))
    // The filter showed 12 questions, yet the save writes all 25 and makes them visible again for
    // the next visit.
    expect(saved).toHaveLength(25)
    expect(saved.every((i: { visibility: boolean }) => i.visibility)).toBe(true)
    expect(saved[0].topicquestion).toMatchObject({ answer: 'YES', person: 3 })
    expect(saved[1].topicquestion).toMatchObject({ answer: 'N/A', percentage: -1 })
    expect(saved[2].topicquestion).toMatchObject({ answer: 'NO', vesselComment: 'Rust' })
    expect(Object.keys(saved[0])).toEqual(['topicquestion', 'visibility', 'attachmentUrlList'])
    // The files are stored twice, inside the question and in their own column. The next load reads
    // the column, so the two must agree.
    expect(JSON.parse(String(run.attachment_url_list))[0]).toEqual(saved[0].attachmentUrlList)
    expect((await storedList()).progress).toBe('3/25')
    expect((await storedList()).company_name).toBe('Blue Line')
    expect(shownToasts().at(-1)).toBe(checklistUpdated)
    expect(SizeConfig.currentScreenWidget?.type).not.toBeUndefined()
    // A saved run is offline work: a new download may not erase it, whatever its rows hold.
    expect(await unsyncedRunIds(new DbManager())).toEqual([runId])
  })

  it('refuses a run without an answer and writes nothing', async () => {
    const state = await opened(3)
    // With zero answers the save stops before it reaches the store, so the sync mark keeps its old
    // value.
    state.setAnswer(0, '-Select-')
    await state.saveDataToLocalDb()
    expect(shownToasts()).toEqual([noAnswerGiven])
    expect((await storedRun()).is_synced).toBe('false')
  })

  it.each([
    ['12', 3, 3],
    ['-', 3, 3],
    [null, 4, 4],
    ['0/25', 3, 25],
  ])('a stored progress %s saves with the total of the questions when it has none', async (progress, count, total) => {
    // '12' and '-' have no part after a slash and null has no text, so the question count is used;
    // '0/25' keeps 25 although three questions are stored.
    expect(progressTotal(progress, count)).toBe(total)
    const state = await opened(count, { progress })
    state.setAnswer(0, 'YES')
    await state.saveDataToLocalDb()
    expect((await storedRun()).progress).toBe(`1/${total}`)
  })

  it('a tap on save while it runs joins it: one write, one message, one move to the list', async () => {
    const state = await opened(3)
    state.setAnswer(0, 'YES')
    // Spied on the prototype because the state creates its own `DbManager`.
    const writes = vi.spyOn(DbManager.prototype, 'updateTogether')
    await Promise.all([state.saveDataToLocalDb(), state.saveDataToLocalDb(), state.saveDataToLocalDb()])
    expect(writes).toHaveBeenCalledTimes(1)
    expect(shownToasts()).toEqual([checklistUpdated])
  })

  it('a save still commits when the run is left before it ends, and then tells nothing', async () => {
    const state = await opened(3)
    state.setAnswer(0, 'YES')
    const body = SizeConfig.currentScreenWidget
    const saving = state.saveDataToLocalDb()
    // The write has already been handed to the store, so leaving cannot stop it. The call is no
    // longer current afterwards, which suppresses the toast and the move to the list.
    leave(state)
    await saving
    expect((await storedRun()).progress).toBe('1/3')
    expect([shownToasts(), SizeConfig.currentScreenWidget]).toEqual([[], body])
  })

  it('writes neither row when the list row is missing, and keeps the edits to save again', async () => {
    const state = await opened(3)
    // Changes the list row's id from 41 to 99, so the second update of the save finds no row and
    // the first is undone with it.
    await new DbManager().updateData('checklist_home_table', { id: 99 }, runId)
    state.setAnswer(0, 'YES')
    await state.saveDataToLocalDb()
    expect(shownToasts()).toEqual([genericError])
    expect((await storedRun()).progress).toBe('0/3')
    expect((await storedRun()).is_synced).toBe('false')
    expect(state.allQuestions[0].topicquestion.answer).toBe('YES')
    expect(navigator.top?.name).toBe('offline shell')
  })
})

describe('files taken on the device', () => {
  it('keeps every copy under a storage name of its own; the title stays the upload name', async () => {
    const state = await opened(3)
    const slot = state.attachmentSlot(1)
    expect(await slot.addPendingFile({ name: 'deck.jpg', file: new Blob(['first']) })).toBe(true)
    expect(await slot.addPendingFile({ name: 'deck.jpg', file: new Blob(['second']) })).toBe(true)
    expect(await slot.addPendingFile({ name: 'a/b.jpg', file: new Blob(['third']) })).toBe(true)
    const entries = state.allQuestions[1].attachmentUrlList
    // The storage name is the fresh key plus the base name, so 'a/b.jpg' is kept as 'k3-b.jpg'
    // while its title keeps the whole name.
    expect(entries).toEqual([
      { title: 'deck.jpg', url: 'k1-deck.jpg', isOnline: false },
      { title: 'deck.jpg', url: 'k2-deck.jpg', isOnline: false },
      { title: 'a/b.jpg', url: 'k3-b.jpg', isOnline: false },
    ])
    expect(await (await files.read('k1-deck.jpg'))?.text()).toBe('first')
    expect(await (await files.read('k2-deck.jpg'))?.text()).toBe('second')
  })

  it('left without a save, the visit removes its copies; saved, they stay, and a later visit left keeps them', async () => {
    const left = await opened(3)
    await left.attachmentSlot(0).addPendingFile({ name: 'deck.jpg', file: new Blob(['not saved']) })
    left.leave()
    // `leave` starts the removal without waiting for it, so the test awaits the promise before
    // listing the files.
    await left.leaving
    expect(await files.list()).toEqual([])

    // Reopens the run stored above instead of storing it again, which would insert rows under an
    // id already in use.
    const saved = await visit()
    await saved.attachmentSlot(1).addPendingFile({ name: 'deck.jpg', file: new Blob(['saved']) })
    saved.setAnswer(1, 'NO')
    await saved.saveDataToLocalDb()
    await saved.leaving
    // The save leaves the run by itself, and that removal spares k2 because the stored run now
    // names it.
    expect(await files.list()).toEqual(['k2-deck.jpg'])

    const again = await visit()
    await again.attachmentSlot(2).addPendingFile({ name: 'rail.jpg', file: new Blob(['not saved']) })
    again.leave()
    await again.leaving
    expect(await files.list()).toEqual(['k2-deck.jpg'])
  })

  it('a copy that cannot be written adds nothing and says the storage is full', async () => {
    const state = mountState(
      new _RunChecklistOfflineState(runId, 1041, {
        files: {
          // The error's name is what selects the storage-full message; another failed write would
          // show the general one unless it is a quota `DbError`.
          write: () => Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' })),
          read: async () => undefined,
          remove: async () => undefined,
        },
        newFileKey: () => 'k',
        connectivity: fakeConnectivity(true),
      }),
    )
    await storeRun(3)
    // The state was mounted before any run was stored, so a retry is needed to read the run just
    // added.
    state.retry()
    await settledLoad(state)
    await idle(state)
    expect(await state.attachmentSlot(0).addPendingFile({ name: 'deck.jpg', file: new Blob(['x']) })).toBe(false)
    // One entry is the stored 'hull.jpg'. An entry is added after its copy is written, so a failed
    // write leaves the list as it was.
    expect(state.allQuestions[0].attachmentUrlList).toHaveLength(1)
    expect(shownToasts().at(-1)).toBe(storageFullText)
  })

  it('refuses a 21st file of a question', async () => {
    const state = await opened(3)
    const slot = state.attachmentSlot(0)
    // One stored file plus 19 new ones makes 20, the limit, so the check for one more is refused.
    for (let i = 0; i < 19; i++) await slot.addPendingFile({ name: `p${i}.jpg`, file: new Blob(['x']) })
    expect(state.mayAddFiles(0)).toBe(false)
    expect(shownToasts().at(-1)).toBe(maxLimitReached)
  })
})

describe('opening a file of a question', () => {
  it('a server file asks for a connection first; a device PDF the store lost says so instead of an empty viewer', async () => {
    await storeRun(3)
    const connection = fakeConnectivity(false)
    const state = mountState(
      new _RunChecklistOfflineState(runId, 1041, { files, newFileKey: () => 'k', connectivity: connection }),
    )
    await settledLoad(state)
    await state.openAttachmentEntry(state.allQuestions[0].attachmentUrlList[0])
    expect(connection.checks).toBe(1)
    expect(shownToasts()).toEqual(['Internet connection is required!'])
    expect(navigator.top?.name).toBe('offline shell')
    // A device file skips the connection check, so the count stays at 1. The name is not in the
    // store, and a PDF without bytes ends in a toast before the viewer opens.
    await state.openAttachmentEntry({ title: 'survey.pdf', url: 'gone-survey.pdf', isOnline: false })
    expect(connection.checks).toBe(1)
    expect(shownToasts().at(-1)).toBe(genericError)
  })
})
