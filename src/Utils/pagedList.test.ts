/*
 * Checks the paging rules of `PagedListLoader` without a server, along with the request body and
 * the filter helpers. Scripted or held fetches stand in for the network: a test starts a load
 * through `load` or a row visibility report, lets the reply arrive, then reads the rows, counter,
 * load state, dialog and toasts. The two tables run one reply at a time through each family of
 * modes. The remaining loader tests are about order: what is dropped, what waits, and which page
 * is asked for after a failure.
 */
import { describe, expect, it } from 'vitest'
import { testOwner } from '../testing/callOwner'
import { shownToasts } from '../toolkit/toast'
import {
  type ListLoadMode,
  type LoadModeRule,
  listLoadModes,
  PagedListLoader,
  type PageFetch,
  type PageReply,
  type PageRequest,
  refusalKeepsListModes,
  startsNewResultSet,
} from './pagedList'
import { digitsOnly, idForName, isFilterSet, namesWithPlaceholder } from './pagedListFilter'
import { pagedListRequest, whereId, whereText, whereTyped } from './pagedListRequest'

/** A fetch that answers what the test says and remembers the pages it was asked for. */
function scriptedFetch(...replies: PageReply<number>[]) {
  const asked: PageRequest[] = []
  const fetch: PageFetch<number> = async request => {
    asked.push(request)
    // Once the scripted replies are used up, a further request gets an empty page with count 0. A
    // request too many therefore shows up as lost rows or a zero total, not as an error.
    return replies.shift() ?? { kind: 'rows', rows: [], count: 0 }
  }
  return { fetch, asked }
}

/** A fetch that answers only when the test releases it. */
function heldFetch() {
  const asked: PageRequest[] = []
  // Does nothing until the fetch has been called and has put its promise's `resolve` here. A
  // release before that is lost, and the load would stay pending.
  let release: (reply: PageReply<number>) => void = () => {}
  const fetch: PageFetch<number> = request => {
    asked.push(request)
    return new Promise(resolve => {
      release = resolve
    })
  }
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the initial empty function, since this object is built before any request exists.
  return { fetch, asked, release: (reply: PageReply<number>) => release(reply) }
}

/**
 * Consecutive numbers stand for rows, so a gap or a repeated page is visible in the result:
 * `rows(11, 3)` is 11, 12, 13.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * Leaves a list as it is after a good first page: `curPage` 1, `loadState` 2, nothing running.
 * With `loadedList(30, 10)`, 20 matching rows are still to be loaded, so a scroll may ask for page
 * 2.
 */
async function loadedList(count: number, loaded: number) {
  const list = new PagedListLoader<number>(testOwner())
  const { fetch } = scriptedFetch({ kind: 'rows', rows: rows(1, loaded), count })
  await list.load(listLoadModes[0], fetch, options())
  return list
}

function options(onClose: () => void = () => {}) {
  return { closeDialog: onClose, redraw: () => {} }
}

describe('the reply rules of the list modes', () => {
  const good: PageReply<number> = { kind: 'rows', rows: [11, 12], count: 12 }
  // The number is the key into `listLoadModes`, not a position in a list, which is why 2 does not
  // occur. The loader starts at `loadState` 0, so a 1 or 2 in the table was set by the reply.
  it.each<[string, ListLoadMode, PageReply<number>, number[], number, boolean, string[]]>([
    // case, mode, reply, rows afterwards, loadState, dialog closed, toasts
    ['first load appends', 0, good, [1, 2, 11, 12], 2, false, []],
    ['next page appends', 1, good, [1, 2, 11, 12], 2, false, []],
    ['filter replaces', 3, good, [11, 12], 2, true, []],
    ['clear or delete replaces', 4, good, [11, 12], 2, true, []],
    ['nothing found empties a next page', 1, { kind: 'nothingFound' }, [], 2, false, []],
    ['nothing found after a filter', 3, { kind: 'nothingFound' }, [], 2, true, []],
    ['a refusal on a first load is silent', 0, { kind: 'refused', message: 'No access' }, [1, 2], 1, false, []],
    ['a refusal on a filter is shown', 3, { kind: 'refused', message: 'No access' }, [1, 2], 1, true, ['No access']],
    ['an HTTP failure closes the dialog', 4, { kind: 'failed', toast: 'Something' }, [1, 2], 1, true, ['Something']],
    ['no reply keeps the dialog open', 3, { kind: 'noReply', toast: 'Offline' }, [1, 2], 1, false, ['Offline']],
  ])('%s', async (_case, mode, reply, after, loadState, closed, toasts) => {
    const list = new PagedListLoader<number>(testOwner())
    // Two rows are put in beforehand so that appending ([1, 2, 11, 12]) and replacing ([11, 12])
    // give different results, and so that a failure can be seen to keep them.
    list.rows = [1, 2]
    list.totalCount = 30
    let dialogClosed = false
    await list.load(
      listLoadModes[mode],
      scriptedFetch(reply).fetch,
      options(() => (dialogClosed = true)),
    )
    expect(list.rows).toEqual(after)
    expect(list.loadState).toBe(loadState)
    expect(dialogClosed).toBe(closed)
    expect(shownToasts()).toEqual(toasts)
    // Only a reply with rows brings a new total. After "nothing found" in these modes the rows are
    // emptied, yet the total stays at 30.
    expect(list.totalCount).toBe(reply.kind === 'rows' ? reply.count : 30)
    expect([list.isLoading, list.isPaging]).toEqual([false, false])
  })

  it('asks for the overlay in every mode but the first load', async () => {
    const { fetch, asked } = scriptedFetch()
    const list = new PagedListLoader<number>(testOwner())
    // The loads are awaited one by one because mode 1 is dropped while another request runs;
    // started together, they would not give four requests.
    for (const mode of [0, 1, 3, 4] as const) await list.load(listLoadModes[mode], fetch, options())
    expect(asked.map(r => r.overlay)).toEqual([false, true, true, true])
  })

  it('marks the rows of a replacing reload, which a list shows from its top, and not those of a next page', async () => {
    const list = await loadedList(30, 10)
    expect(startsNewResultSet(list.rows)).toBe(false)
    await list.load(listLoadModes[1], scriptedFetch({ kind: 'rows', rows: rows(11, 10), count: 30 }).fetch, options())
    // The mark belongs to the array object, not to the list. Appending builds a new array that is
    // not marked, so the answer can change with every reply.
    expect(startsNewResultSet(list.rows)).toBe(false)
    await list.load(listLoadModes[4], scriptedFetch({ kind: 'rows', rows: rows(1, 10), count: 29 }).fetch, options())
    expect(list.rows).toEqual(rows(1, 10))
    expect(startsNewResultSet(list.rows)).toBe(true)
  })

  it('drops a next page asked for while a request runs, and sends nothing for it', async () => {
    const list = await loadedList(30, 10)
    const held = heldFetch()
    const reload = list.load(listLoadModes[4], held.fetch, options())
    // This await ends although the reload is still held: a dropped next page returns false before
    // its fetch is called, which is also why `held.asked` stays at one entry.
    expect(await list.load(listLoadModes[1], held.fetch, options())).toBe(false)
    held.release({ kind: 'rows', rows: [1], count: 1 })
    expect(await reload).toBe(true)
    expect(held.asked).toHaveLength(1)
  })

  it('runs a reload asked for while a next page loads once that page has ended, so the reload is not lost', async () => {
    const list = await loadedList(30, 10)
    const nextPage = heldFetch()
    // Row 9 is the last of ten, so the report moves the counter to 2 and starts the request that
    // the reloads below have to wait for.
    list.onRowVisibility(9, 1, () => void list.load(listLoadModes[1], nextPage.fetch, options()))
    const reloads = scriptedFetch({ kind: 'rows', rows: rows(1, 9), count: 29 })
    // Set while page 2 is still on its way. That request has already read its page number; the
    // waiting reload reads `curPage` only when it starts, and so asks for page 1.
    list.curPage = 1
    const reloaded = list.load(listLoadModes[4], reloads.fetch, options())
    const again = list.load(listLoadModes[4], reloads.fetch, options())
    expect(reloads.asked).toHaveLength(0)
    // Page 2 is first appended, giving rows 1 to 20, and then the reload replaces them with 1 to
    // 9. A second reload request would get the empty fallback reply and fail the last check.
    nextPage.release({ kind: 'rows', rows: rows(11, 10), count: 30 })
    await Promise.all([reloaded, again])
    // Two reloads asked for during one request make one request, sent after it.
    expect(reloads.asked.map(r => r.curPage)).toEqual([1])
    expect([list.rows, list.totalCount, list.isLoading]).toEqual([rows(1, 9), 29, false])
  })

  it('changes nothing when the reply lands after the screen was left', async () => {
    const owner = testOwner()
    const list = new PagedListLoader<number>(owner)
    const redraws: number[] = []
    const held = heldFetch()
    const load = list.load(listLoadModes[0], held.fetch, { redraw: () => redraws.push(1) })
    // Leaving makes the call stale while its reply is still held. The loader checks the call
    // between receiving the reply and applying it, so rows, state and redraw are left alone, yet
    // `load` still resolves.
    owner.leave()
    held.release({ kind: 'rows', rows: [1], count: 1 })
    await load
    expect([list.rows, list.loadState, redraws, list.isLoading]).toEqual([[], 0, [], false])
  })

  it('treats a fetch that throws as a failure without a reply', async () => {
    const list = new PagedListLoader<number>(testOwner())
    let closed = false
    const throwing: PageFetch<number> = async () => {
      throw new Error('boom')
    }
    await list.load(
      listLoadModes[3],
      throwing,
      options(() => (closed = true)),
    )
    // Mode 3 closes its dialog on any reply, but a thrown error is turned into `noReply`, which
    // leaves the dialog open for another try.
    expect([list.loadState, closed, shownToasts()]).toEqual([1, false, ['Something went wrong, Please try again!']])
  })

  it('keeps the rows and ends the paging where a mode says failures keep them', async () => {
    const keeping: LoadModeRule = { ...listLoadModes[1], keepsRowsOnFailure: true }
    const list = await loadedList(30, 10)
    // The empty callback moves the counter to 2 without sending anything, so the failed load below
    // has a step to take back.
    list.onRowVisibility(9, 1, () => {})
    list.isPaging = false
    await list.load(keeping, scriptedFetch({ kind: 'noReply', toast: 'Offline' }).fetch, options())
    expect([list.rows.length, list.loadState, list.curPage]).toEqual([10, 2, 1])
    await list.load(keeping, scriptedFetch({ kind: 'nothingFound' }).fetch, options())
    // With nothing found, the total is lowered from 30 to the 10 rows held, which ends the paging.
    // The counter is already 1 and is not taken below it.
    expect([list.rows.length, list.loadState, list.hasNextPage]).toEqual([10, 2, false])
  })
})

describe('the reply rules of the lists kept on a refusal', () => {
  const { firstLoad, nextPage, reload, fromDialog } = refusalKeepsListModes
  const refused: PageReply<number> = { kind: 'refused', message: 'No access' }
  // Here a refusal ends in state 2, because the server did answer. An HTTP failure still ends in
  // state 1: `refusalKeepsList` covers refusals only.
  it.each<[string, LoadModeRule, PageReply<number>, number[], number, boolean, string[]]>([
    // case, rule, reply, rows afterwards, loadState, dialog closed, toasts
    ['a refusal on a first load is shown, the list stays', firstLoad, refused, [1, 2], 2, false, ['No access']],
    ['a refusal of a filter keeps the dialog open', fromDialog, refused, [1, 2], 2, false, ['No access']],
    ['rows close the dialog', fromDialog, { kind: 'rows', rows: [7], count: 1 }, [7], 2, true, []],
    ['nothing found closes the dialog', fromDialog, { kind: 'nothingFound' }, [], 2, true, []],
    [
      'an HTTP failure keeps the dialog open',
      fromDialog,
      { kind: 'failed', toast: 'Something' },
      [1, 2],
      1,
      false,
      ['Something'],
    ],
    ['a reload replaces the rows', reload, { kind: 'rows', rows: [7], count: 1 }, [7], 2, false, []],
  ])('%s', async (_case, rule, reply, after, loadState, closed, toasts) => {
    const list = new PagedListLoader<number>(testOwner())
    list.rows = [1, 2]
    list.totalCount = 30
    let dialogClosed = false
    await list.load(
      rule,
      scriptedFetch(reply).fetch,
      options(() => (dialogClosed = true)),
    )
    expect([list.rows, list.loadState, dialogClosed, shownToasts()]).toEqual([after, loadState, closed, toasts])
  })

  it('steps back after a refused next page and asks for the same page again, the rows kept', async () => {
    const list = await loadedList(30, 10)
    const { fetch, asked } = scriptedFetch(
      { kind: 'refused', message: 'Busy' },
      { kind: 'rows', rows: rows(11, 10), count: 30 },
    )
    const next = () => void list.load(nextPage, fetch, options())
    list.onRowVisibility(9, 1, next)
    // The visibility callback starts the load without handing back its promise, so there is
    // nothing to await. A zero timeout lets the pending promise steps finish first.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect([list.curPage, list.isPaging, list.loadState, list.rows.length]).toEqual([1, false, 2, 10])
    list.onRowVisibility(9, 1, next)
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(asked.map(r => r.curPage)).toEqual([2, 2])
    expect(list.rows).toEqual(rows(1, 20))
  })
})

describe('the next-page rule', () => {
  // Ten rows are loaded and the index counts from 0, so the rule starts at index 10 - 2 = 8. A
  // count of 11 leaves one row to fetch; a count of 10 leaves none, and even the last row asks for
  // nothing.
  it.each<[string, number, number, number, boolean]>([
    // case, count, index, fraction, asks
    ['the last card wholly visible', 11, 9, 1, true],
    ['the second-last card wholly visible', 11, 8, 1, true],
    ['the third-last card', 11, 7, 1, false],
    ['a card at 0.99 of its height', 11, 9, 0.99, false],
    ['every row loaded', 10, 9, 1, false],
  ])('%s', async (_case, count, index, fraction, asks) => {
    const list = await loadedList(count, 10)
    let loads = 0
    expect(list.onRowVisibility(index, fraction, () => loads++)).toBe(asks)
    expect([loads, list.curPage, list.isPaging]).toEqual(asks ? [1, 2, true] : [0, 1, false])
  })

  it('asks once until its page has ended', async () => {
    const list = await loadedList(30, 10)
    let loads = 0
    list.onRowVisibility(9, 1, () => loads++)
    // Index 8 would qualify by itself. No request is running here, as the callback only counts, so
    // `isPaging` alone holds the second report back.
    list.onRowVisibility(8, 1, () => loads++)
    expect([loads, list.curPage]).toEqual([1, 2])
  })

  it('counts any change of visibility under the "anyChange" rule', () => {
    const list = new PagedListLoader<number>(testOwner(), { nextPageRule: 'anyChange' })
    list.rows = rows(1, 10)
    list.totalCount = 11
    expect(list.asksNextPage(9, 0.2)).toBe(true)
    // Fraction 0, a row gone from view, counts too. Only the visibility test is relaxed: the
    // position limit still rules out index 7, and `asksNextPage` changes nothing, so it can be
    // called repeatedly.
    expect(list.asksNextPage(9, 0)).toBe(true)
    expect(list.asksNextPage(7, 1)).toBe(false)
  })
})

describe('the page counter', () => {
  it('does not move when a scroll asks for the next page while another request runs', async () => {
    const list = await loadedList(30, 10)
    const held = heldFetch()
    list.curPage = 1
    const filtering = list.load(listLoadModes[3], held.fetch, options())
    let loads = 0
    // Were the counter to move to 2 here, the filter's first page would arrive under it and the
    // next scroll would ask for page 3, leaving out rows 111 to 120.
    expect(list.onRowVisibility(9, 1, () => loads++)).toBe(false)
    held.release({ kind: 'rows', rows: rows(101, 10), count: 30 })
    await filtering
    expect([loads, list.curPage, list.isPaging]).toEqual([0, 1, false])
    // The next scroll asks for page 2 of the new result set: no page is skipped.
    const { fetch, asked } = scriptedFetch({ kind: 'rows', rows: rows(111, 10), count: 30 })
    list.onRowVisibility(9, 1, () => void list.load(listLoadModes[1], fetch, options()))
    await Promise.resolve()
    expect(asked.map(r => r.curPage)).toEqual([2])
  })

  it.each<[string, PageReply<number>]>([
    ['a refusal', { kind: 'refused', message: 'No access' }],
    ['an HTTP failure', { kind: 'failed', toast: 'Something went wrong, Please try again!' }],
    ['no reply', { kind: 'noReply', toast: 'Please check your internet connection!' }],
  ])('steps back after %s of the next page, so that the same page is asked for again', async (_case, reply) => {
    const list = await loadedList(30, 10)
    const { fetch, asked } = scriptedFetch(reply, { kind: 'rows', rows: rows(11, 10), count: 30 })
    const next = () => void list.load(listLoadModes[1], fetch, options())
    list.onRowVisibility(9, 1, next)
    await new Promise(resolve => setTimeout(resolve, 0))
    expect([list.curPage, list.isPaging]).toEqual([1, false])
    // Each of these failures leaves `loadState` at 1 in this mode, so the loaded state is put back
    // by hand. The next-page rule does not read it; the counter, back at 1, is what makes page 2
    // come up again.
    list.loadState = 2
    list.onRowVisibility(9, 1, next)
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(asked.map(r => r.curPage)).toEqual([2, 2])
    expect(list.rows).toEqual(rows(1, 20))
  })

  it('starts again from page 1 on reset', async () => {
    const list = await loadedList(30, 10)
    list.onRowVisibility(9, 1, () => {})
    list.reset()
    expect([list.curPage, list.totalCount, list.rows, list.loadState]).toEqual([1, 0, [], 0])
  })
})

describe('the request body', () => {
  it('lists its keys and each term in the order the server reads them, with the value types', () => {
    const body = pagedListRequest(2, 10, [
      whereTyped('id', '12'),
      whereId('companyId', 3),
      whereText('startDate', '2024-3-7'),
    ])
    // Compared as text because key order and the difference between "12" and 3 both count; an
    // object comparison would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"curPage":2,"perPage":10,"sortBy":"createdAt","direction":"desc","whereClause":[' +
        '{"key":"id","value":"12","operator":"string"},' +
        '{"key":"companyId","value":3,"operator":"="},' +
        '{"key":"startDate","value":"2024-3-7","operator":"="}]}',
    )
    // Without terms the body still carries `whereClause`, as an empty list.
    expect(JSON.stringify(pagedListRequest(1, 10))).toBe(
      '{"curPage":1,"perPage":10,"sortBy":"createdAt","direction":"desc","whereClause":[]}',
    )
  })
})

describe('filter choices', () => {
  const companies = [
    { id: 1, companyName: 'Nordvik' },
    { id: 2, companyName: 'Blue' },
    { id: 3, companyName: 'Nordvik' },
  ]
  it('turns a chosen name into the id of the last equal record, 0 when none is equal', () => {
    // Records 1 and 3 share the name, and the later one wins, so the result is 3.
    expect(idForName(companies, 'companyName', 'Nordvik')).toBe(3)
    expect(idForName(companies, 'companyName', 'Blue')).toBe(2)
    expect(idForName(companies, 'companyName', 'Coral')).toBe(0)
  })

  it('treats the placeholder as no filter', () => {
    const names = namesWithPlaceholder('Select Company', companies, 'companyName')
    // Equal names are kept, one entry for each record, with the placeholder in front.
    expect(names).toEqual(['Select Company', 'Nordvik', 'Blue', 'Nordvik'])
    expect([isFilterSet('Select Company', names), isFilterSet('Blue', names)]).toEqual([false, true])
  })

  // `%j` prints the typed text as JSON, so the blank input can be seen in the test's name. Input
  // without digits gives an empty string.
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    [' ', ''],
    ['abc', ''],
  ])('enters only the digits of %j', (typed, entered) => {
    expect(digitsOnly(typed)).toBe(entered)
  })
})
