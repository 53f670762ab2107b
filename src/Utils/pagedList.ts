import { type Call, type CallOwner, CallRunner, isStaleCall } from '../toolkit/calls'
import type { LoadState } from '../toolkit/LoadStateView'
import { apiRequest, type Envelope } from './apiRequest'
import { ShapeError } from './json'
import { genericError, noInternet } from './messages'

/**
 * What every paged list of the app shares: the rows loaded so far, the page counter, the rule that keeps to one
 * page request at a time, the rule that asks for the next page while scrolling, and what a reply does to the rows.
 * Each screen keeps its own numbering of load modes and maps each mode to a `LoadModeRule`.
 */

/** How one load mode of a list screen behaves. */
export interface LoadModeRule {
  /** The loading overlay is shown while the request runs. */
  overlay: boolean
  /** A good reply starts a new result set: the loaded rows are dropped before the new ones are added. */
  replaces: boolean
  /** The next page asked for by scrolling: a failure steps the page counter back. */
  isNextPage: boolean
  /**
   * Which replies close the dialog that started the load: any reply ('reply'), only a decoded reply envelope
   * ('envelope'), only a reply with rows or with nothing found ('found'), or none ('never'). A failure without a
   * reply never closes it, so the user can try again.
   */
  closesDialog: 'reply' | 'envelope' | 'found' | 'never'
  /** A refusal in the reply body shows the server's message. */
  toastsRefusal: boolean
  /**
   * A refusal in the reply body leaves the list as it was, loaded, instead of the failed state: the server answered,
   * so the rows on screen are still good and the user may try again from where they are.
   */
  refusalKeepsList?: boolean
  /**
   * A failure keeps the loaded rows and the loaded view instead of the failed state: for lists whose rows carry
   * the user's unsaved input. A nothing-found reply then only ends the paging.
   */
  keepsRowsOnFailure: boolean
  /** A next page answered "nothing found" keeps the rows shown and only ends the paging. */
  nothingFoundKeepsRows?: boolean
}

/** The load modes of the checklist list and of the report lists. */
export type ListLoadMode = 0 | 1 | 3 | 4

const firstLoad: LoadModeRule = {
  overlay: false,
  replaces: false,
  isNextPage: false,
  closesDialog: 'never',
  toastsRefusal: false,
  keepsRowsOnFailure: false,
}
const fromDialog: LoadModeRule = {
  ...firstLoad,
  overlay: true,
  replaces: true,
  closesDialog: 'reply',
  toastsRefusal: true,
}

/** 0 first load, 1 next page, 3 filter applied, 4 filter cleared or row deleted. */
export const listLoadModes: Readonly<Record<ListLoadMode, LoadModeRule>> = {
  0: firstLoad,
  1: { ...firstLoad, overlay: true, isNextPage: true },
  3: fromDialog,
  4: fromDialog,
}

/**
 * The rules of the lists that stay as they are when the server refuses a page (the question bank's topics and
 * questions): a refusal is shown in every mode, and a dialog closes only on rows or on nothing found.
 */
const keptOnRefusal: LoadModeRule = { ...firstLoad, toastsRefusal: true, refusalKeepsList: true }
export const refusalKeepsListModes = {
  firstLoad: keptOnRefusal,
  nextPage: { ...keptOnRefusal, overlay: true, isNextPage: true },
  /** A reload after a row was saved or deleted elsewhere: no overlay, no dialog of its own. */
  reload: { ...keptOnRefusal, replaces: true },
  fromDialog: { ...keptOnRefusal, overlay: true, replaces: true, closesDialog: 'found' },
} as const satisfies Record<string, LoadModeRule>

/** What a page request came back with, in the terms the reply rules need. */
export type PageReply<Row> =
  /** A good reply: its rows and the number of all rows that match. */
  | { kind: 'rows'; rows: Row[]; count: number }
  /** The reply says that nothing matches. */
  | { kind: 'nothingFound' }
  /** The reply body refuses, with the server's message. */
  | { kind: 'refused'; message: string }
  /** A reply that carries no usable envelope (an unexpected HTTP status). */
  | { kind: 'failed'; toast: string }
  /** No reply: the connection failed, or the reply could not be read. */
  | { kind: 'noReply'; toast: string }
  /** The login has expired; the request function has already opened the login screen. */
  | { kind: 'expired' }

export interface PageRequest {
  curPage: number
  perPage: number
  /** The fetch shows the loading overlay (and closes it exactly once) when this is set. */
  overlay: boolean
  /** The screen's call the request belongs to (pass it on to `apiRequest`). */
  call: Call
}

export type PageFetch<Row> = (request: PageRequest) => Promise<PageReply<Row>>

/** How the next-page rule reads a row's visibility report. */
export type NextPageRule =
  /** Only a row reported wholly visible (fraction exactly 1.0) counts. */
  | 'whollyVisible'
  /** Any change of a row's visibility counts. */
  | 'anyChange'

export interface LoadOptions {
  /** Closes the dialog that started this load (by its handle, never "whatever is on top"). */
  closeDialog?: () => void
  /** Redraws the screen once the reply has been applied. */
  redraw: () => void
}

export interface PagedListLoaderOptions {
  perPage?: number
  nextPageRule?: NextPageRule
}

/**
 * The row lists that a reply put in place of the rows shown before (a reload of page 1 after a filter or a delete),
 * as opposed to a next page added after them: a list view shows such a list from its top.
 */
const newResultSets = new WeakSet<readonly unknown[]>()

/** Whether these rows replaced the rows shown before, rather than extending them. */
export function startsNewResultSet(rows: readonly unknown[]): boolean {
  return newResultSets.has(rows)
}

type PageLoad<Row> = [rule: LoadModeRule, fetch: PageFetch<Row>, options: LoadOptions]

/**
 * The rows, counter and guards of one paged list, and the rules that change them. Page requests go one at a time,
 * as calls of the screen that owns the list: a next page asked for while a request runs is dropped, a reload
 * (a first load, a filter, a reload after a delete) waits for the running request and then runs, so it is never lost.
 */
export class PagedListLoader<Row> {
  rows: Row[] = []
  /** The page of the last list request, counted from 1. */
  curPage = 1
  readonly perPage: number
  /** "count" of the last good reply: all rows that match. */
  totalCount = 0
  loadState: LoadState = 0
  /** A next page was asked for by scrolling and has not ended. */
  isPaging = false
  readonly nextPageRule: NextPageRule
  readonly #requests: CallRunner<PageLoad<Row>, boolean>

  constructor(owner: CallOwner, options: PagedListLoaderOptions = {}) {
    this.perPage = options.perPage ?? 10
    this.nextPageRule = options.nextPageRule ?? 'whollyVisible'
    this.#requests = new CallRunner(owner, 'queued', (call, ...load: PageLoad<Row>) => this.request(call, ...load))
  }

  /** A page request runs or waits to run. */
  get isLoading(): boolean {
    return this.#requests.isRunning || this.#requests.isQueued
  }

  /** More rows match than are loaded. */
  get hasNextPage(): boolean {
    return this.totalCount - this.rows.length > 0
  }

  /**
   * Back to the initial values, for a retry or a new start: page 1, nothing loaded, loading, and no request counted
   * as running (the caller has made the replies of those it replaced stale).
   */
  reset(): void {
    this.#requests.cancel()
    this.rows = []
    this.curPage = 1
    this.totalCount = 0
    this.loadState = 0
    this.isPaging = false
  }

  /** Whether a visibility report of the row at `index` asks for the next page. */
  asksNextPage(index: number, fraction: number): boolean {
    if (this.nextPageRule === 'whollyVisible' && fraction !== 1) return false
    // While any page request runs the report is dropped: moving the counter now would make the running load's reply
    // (a first page after a filter, say) be followed by a page too far, and the page between would never be shown.
    if (this.isLoading || this.isPaging) return false
    return this.hasNextPage && index >= this.rows.length - 2
  }

  /**
   * A row's visibility changed: when the rule asks for the next page, the counter moves on and `loadNextPage` runs
   * (the screen's loader in its next-page mode). Returns whether it ran.
   */
  onRowVisibility(index: number, fraction: number, loadNextPage: () => void): boolean {
    if (!this.asksNextPage(index, fraction)) return false
    this.curPage++
    this.isPaging = true
    loadNextPage()
    return true
  }

  /**
   * Loads the page `curPage` in the given mode and applies the reply rules. A next page asked for while another
   * request runs is dropped at once (returns false); any other load waits for it. Resolves once the load has ended,
   * or was made stale (the list was reset, or its screen left).
   */
  async load(rule: LoadModeRule, fetch: PageFetch<Row>, options: LoadOptions): Promise<boolean> {
    if (rule.isNextPage && this.isLoading) return false
    // Redrawn once the request has ended, so that the redraw already shows the list as no longer loading.
    if (await this.#requests.run(rule, fetch, options)) options.redraw()
    return true
  }

  /** Sends one page request and applies its reply; true once applied. */
  private async request(call: Call, rule: LoadModeRule, fetch: PageFetch<Row>, options: LoadOptions): Promise<boolean> {
    let reply: PageReply<Row>
    try {
      // The page is read when the request starts: a reload that waited behind a next page asks for its own page.
      reply = await fetch({ curPage: this.curPage, perPage: this.perPage, overlay: rule.overlay, call })
    } catch (error) {
      if (isStaleCall(error)) throw error
      console.debug('page request failed', error)
      reply = { kind: 'noReply', toast: genericError }
    }
    call.check()
    this.apply(call, rule, reply, options)
    this.isPaging = false
    return true
  }

  private apply(call: Call, rule: LoadModeRule, reply: PageReply<Row>, options: LoadOptions): void {
    const closeDialog = (closesOn: 'found' | 'envelope') => {
      const closes =
        rule.closesDialog === 'reply' ||
        rule.closesDialog === closesOn ||
        (rule.closesDialog === 'envelope' && closesOn === 'found')
      if (closes) options.closeDialog?.()
    }
    switch (reply.kind) {
      case 'rows':
        this.totalCount = reply.count
        if (rule.replaces) {
          this.rows = [...reply.rows]
          newResultSets.add(this.rows)
        } else this.rows = [...this.rows, ...reply.rows]
        closeDialog('found')
        this.loadState = 2
        return
      case 'nothingFound':
        closeDialog('found')
        if ((rule.keepsRowsOnFailure || rule.nothingFoundKeepsRows) && rule.isNextPage) {
          // The rows shown are all there are: paging ends, and the counter names the last page really loaded.
          this.totalCount = this.rows.length
          this.curPage = Math.max(1, this.curPage - 1)
        } else this.rows = []
        this.loadState = 2
        return
      case 'refused':
        closeDialog('envelope')
        if (rule.toastsRefusal) call.toast(reply.message)
        if (rule.refusalKeepsList) {
          // Nothing was merged: a next page steps back, or the next scroll would skip the refused page.
          if (rule.isNextPage) this.curPage = Math.max(1, this.curPage - 1)
          this.loadState = 2
          return
        }
        this.failed(rule)
        return
      case 'failed':
        if (rule.closesDialog === 'reply') options.closeDialog?.()
        call.toast(reply.toast)
        this.failed(rule)
        return
      case 'noReply':
        call.toast(reply.toast)
        this.failed(rule)
        return
      case 'expired':
        // The login screen has replaced every route, the dialog included; the list is left as it is.
        return
    }
  }

  private failed(rule: LoadModeRule): void {
    // The page asked for was not loaded: the counter goes back so that the next try asks for it again.
    if (rule.isNextPage) this.curPage = Math.max(1, this.curPage - 1)
    if (!rule.keepsRowsOnFailure) this.loadState = 1
  }
}

export interface ApiPageOptions<Row> {
  path: string
  /** The request body of the page asked for (a `PagedListRequest`). */
  body: (request: PageRequest) => unknown
  /** Body statuses that mean nothing matches. Default [404]. */
  nothingFound?: readonly number[]
  /** Reads the rows and the total count of a good reply; throws `ShapeError` when its shape is wrong. */
  read?: (data: unknown, envelope: Envelope) => { rows: Row[]; count: number }
}

/** Rows in "data" and the total in the top-level "count": the shape of most paged replies. */
export function rowsAndCount<Row>(readRow: (value: unknown, index: number) => Row) {
  return (data: unknown, envelope: Envelope): { rows: Row[]; count: number } => {
    if (!Array.isArray(data)) throw new ShapeError('"data" is not a list')
    if (typeof envelope.count !== 'number') throw new ShapeError('"count" is missing')
    return { rows: data.map(readRow), count: envelope.count }
  }
}

/** A page fetch from the API server: POSTs the body and turns the result into a `PageReply`. */
export function apiPageFetch<Row>(options: ApiPageOptions<Row>): PageFetch<Row> {
  return async request => {
    const reply = await apiRequest({
      method: 'POST',
      path: options.path,
      body: options.body(request),
      overlay: request.overlay,
      call: request.call,
      nothingFound: options.nothingFound ?? [404],
      read: options.read ?? rowsAndCount(row => row as Row),
      // The reply rules decide which failures are shown: a refusal is not shown in every mode.
      quiet: true,
    })
    if (reply.ok) return { kind: 'rows', rows: reply.data.rows, count: reply.data.count }
    switch (reply.failure) {
      case 'nothingFound':
        return { kind: 'nothingFound' }
      case 'status':
        return { kind: 'refused', message: reply.message ?? '' }
      case 'http':
        return { kind: 'failed', toast: genericError }
      case 'socket':
        return { kind: 'noReply', toast: noInternet }
      case 'unreadable':
        // A body that refuses without a "message" is still a reply: like any refusal it closes the dialog and
        // shows no toast on a first load or a next page; where refusals are shown, the generic text stands in.
        if (reply.statusCode !== undefined) return { kind: 'refused', message: genericError }
        return { kind: 'noReply', toast: genericError }
      case 'expired':
        return { kind: 'expired' }
    }
  }
}
