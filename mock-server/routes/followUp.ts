/*
 * Answers the mock API's requests about follow-ups: lookup lists, company users, the follow-ups
 * themselves, their root cause and their actions. The handlers share one seed, reached through
 * state(), so what one request writes the next one reads. Helpers find a record or shape it for
 * the reply, and a write handler makes its checks and returns any refusal before it changes the
 * seed. Adding a follow-up and adding, changing or deleting an action end with syncPanelCounts on
 * that follow-up, which has to come after the change.
 */
import { envelope, type MockContext, type MockState, type RouteModule } from '../context'
import {
  type FollowUpActionRecord,
  type FollowUpRecord,
  type FollowUpSeed,
  followUpDataOf,
  type GroupedFactor,
  newActionRecord,
  type RootCauseRecord,
  syncPanelCounts,
} from '../followUpSeed'
import type { Seed, User } from '../seedTypes'

/**
 * The statuses a follow-up can be given, compared by exact text. Actions have their own spelling,
 * so "IN PROGRESS" belongs to a follow-up and "In Progress" to an action.
 */
const followUpStatuses = ['OPEN', 'CLOSED', 'PLANNED', 'IN PROGRESS', 'DEFERRED']
/**
 * Maps each list of a stored root cause to the request keys that fill it. ocf and mocf are split
 * over ten and eleven keys in the request and joined into one list each. The satisfies clause
 * makes the compiler ask for an entry here whenever RootCauseRecord gains a list.
 */
const rootCauseListKeys = {
  errortype: ['errortypeIds'],
  trcf: ['trcfIds'],
  prcf: ['prcfIds'],
  ocf: [
    'ocf_emergency_response',
    'ocf_inadequate_tools_and_equipment',
    'ocf_internal_environment',
    'ocf_maintenance',
    'ocf_manning',
    'ocf_navigational_geographical',
    'ocf_personnel',
    'ocf_social_environment',
    'ocf_supervision',
    'ocf_workplace_conditions',
  ],
  mocf: [
    'mocf_design',
    'mocf_emergency_preparedness',
    'mocf_impact_on_business_climate',
    'mocf_maintenance_policy',
    'mocf_occupational_health_management',
    'mocf_operations_management',
    'mocf_organization_and_general_management',
    'mocf_personnel_management',
    'mocf_regulatory_activities',
    'mocf_safety_and_environmental_management',
    'mocf_system_acquisition',
  ],
  equipmentsystem: ['equipmentsystemIds'],
} as const satisfies Record<keyof Omit<RootCauseRecord, 'id'>, readonly string[]>

/**
 * Number.isInteger refuses NaN, infinities and fractions, and the typeof test refuses numeric text
 * such as "5". Zero and negative integers pass.
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)
/**
 * Accepts digits only, so "-1", "1.5" and a missing parameter are refused.
 */
const isIdText = (value: string | undefined): value is string => value !== undefined && /^\d+$/.test(value)

/** The users a company lists: its staff and the two demo logins that work for every company. */
function companyUsers(seed: Seed, companyId: number, withAdmins: boolean) {
  // Role 1 is dropped unless withAdmins is true; logins of other roles stay in both lists.
  const logins = seed.users.filter(u => (withAdmins ? true : u.role !== 1)).map(u => ({ id: u.id, userName: u.name }))
  // A company without staff adds nothing here, so the caller gets just the logins and no error.
  const staff = followUpDataOf(seed)
    .staff.filter(s => s.companyId === companyId)
    .map(s => ({ id: s.id, userName: s.userName }))
  return [...logins, ...staff]
}

/**
 * Resolves a user id for a reply, trying the logins before the staff, so a login wins if both hold
 * the id. A null or unknown id gives a null userName and no id, which lets readers count on
 * userName being there.
 */
function userRecord(seed: Seed, id: number | null) {
  if (id === null) return { userName: null }
  const login = seed.users.find(u => u.id === id)
  if (login) return { id, userName: login.name }
  const staff = followUpDataOf(seed).staff.find(s => s.id === id)
  return staff ? { id, userName: staff.userName } : { userName: null }
}

/**
 * The supervisor is the user whose id the follow-up stores as userId. While that is null, nobody
 * passes this test.
 */
function isSupervisor(followUp: FollowUpRecord, user: User): boolean {
  return followUp.userId !== null && followUp.userId === user.id
}

/**
 * Shapes an action for the client. The responsible id becomes a user record, and each attachment
 * becomes a URL on the given origin: fileId "7" ends in /files/7. rejComment carries all rejection
 * comments in stored order, while rejectcomment repeats the last one, or is empty text when there
 * are none.
 */
function actionRecord(seed: Seed, action: FollowUpActionRecord, origin: string) {
  return {
    id: action.id,
    title: action.title,
    responsible: userRecord(seed, action.responsibleId),
    responsibleId: action.responsibleId,
    date: action.date,
    dueDate: action.dueDate,
    reviewDate: action.reviewDate,
    verified: action.verified,
    description: action.description,
    preventiveAction: action.preventiveAction,
    smsAmendments: action.smsAmendments,
    feedback: action.feedback,
    lessons: action.lessons,
    remarks: action.remarks,
    status: action.status,
    approvedDate: action.approvedDate,
    attachmentList: action.attachments.map(a => ({ name: a.name, attachmentUrl: `${origin}/files/${a.fileId}` })),
    rejComment: action.rejComments.map(r => ({ comment: r.comment })),
    rejectcomment: action.rejComments.at(-1)?.comment ?? '',
  }
}

/**
 * Replaces the stored ids of a root cause by titled rows from the catalogues. Before the first
 * analysis is saved the result is an empty object, not null.
 */
function rootClauseRecord(followUpSeed: FollowUpSeed, rootCause: RootCauseRecord | null) {
  if (!rootCause) return {}
  // Walks the ids, not the rows, so the reply keeps the stored order. An id without a row
  // disappears: [4, 9] with no row 9 gives only the row of 4.
  const plain = (rows: { id: number; title: string }[], ids: number[]) =>
    ids.flatMap(id => rows.filter(r => r.id === id).map(({ id, title }) => ({ id, title })))
  // The same lookup for the two grouped catalogues, whose rows also need their type in the reply.
  const typed = (rows: GroupedFactor[], ids: number[]) =>
    ids.flatMap(id => rows.filter(r => r.id === id).map(({ id, title, type }) => ({ id, title, type })))
  return {
    id: rootCause.id,
    errortype: plain(followUpSeed.errorTypes, rootCause.errortype),
    trcf: plain(followUpSeed.temporaryFactors, rootCause.trcf),
    prcf: plain(followUpSeed.permanentFactors, rootCause.prcf),
    ocf: typed(followUpSeed.operationalFactors, rootCause.ocf),
    mocf: typed(followUpSeed.managementFactors, rootCause.mocf),
    equipmentsystem: plain(followUpSeed.equipmentSystems, rootCause.equipmentsystem),
  }
}

/**
 * Finds a follow-up by its path parameter. The ids are compared as text, so "07" passes the digit
 * check but does not find follow-up 7. A malformed id gives undefined just like an unknown one,
 * and callers answer both with 404.
 */
function followUpOf(state: MockState, param: string | undefined): FollowUpRecord | undefined {
  return isIdText(param) ? followUpDataOf(state.seed).followUps.find(f => String(f.id) === param) : undefined
}

/** The follow-up that holds an action, with the action. */
function actionOf(state: MockState, id: unknown) {
  // Callers know only the action's id, so the follow-ups are searched in turn. They need the
  // follow-up as well, to check its supervisor and to sync its counts.
  for (const followUp of followUpDataOf(state.seed).followUps) {
    // The comparison is strict, so an id sent as the text "5" finds nothing.
    const action = followUp.actions.find(a => a.id === id)
    if (action) return { followUp, action }
  }
  return undefined
}

/** The negative answer a follow-up may be opened for, with its checklist. */
function negativeAnswer(seed: Seed, id: unknown) {
  for (const checklist of seed.checklists) {
    // An answer other than 'NO' is passed over, and its id ends up as not found.
    const answer = checklist.answers.find(a => a.id === id && a.answer === 'NO')
    if (answer) return { checklist, answer }
  }
  return undefined
}

/**
 * Gives undefined for a body that is not JSON and for JSON that is no object, such as null, 5 or a
 * list, so callers need one test for all of them. Arrays are tested apart because typeof calls
 * them objects too.
 */
async function jsonBody(c: MockContext): Promise<Record<string, unknown> | undefined> {
  try {
    const body = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : undefined
  } catch {
    return undefined
  }
}

/**
 * Uses the local day; toISOString would give the UTC day, which can differ around midnight.
 * getMonth counts from 0, so month 2 and day 5 end in "-03-05".
 */
function today(): string {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

/**
 * Turns a missing or non-text value into null, which lets callers add their own default with ??.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/**
 * Follow-ups of negative answers with their root-cause analysis and corrective actions. The server checks the
 * rights the client only hides buttons for: only the supervisor changes the status of a follow-up and reviews its
 * actions; an action is edited by its person responsible, the supervisor or an administrator.
 */
export const followUpRoutes: RouteModule = (app, state) => {
  // Pairs each path with a function that picks its list. The function is needed because the seed
  // is only looked up when a request comes in.
  const catalogues: [string, (s: FollowUpSeed) => unknown[]][] = [
    ['/api/errortype/GetAllErrorType', s => s.errorTypes],
    ['/api/temporary-related-contributing-factors/GetAll', s => s.temporaryFactors],
    ['/api/permanent-related-contributing-factors/GetAll', s => s.permanentFactors],
    ['/api/equipment-system/GetAll', s => s.equipmentSystems],
    ['/api/management-organizational-contributing-factors/GetAll', s => s.managementFactors],
    ['/api/operational-contributing-factors/GetAll', s => s.operationalFactors],
  ]
  for (const [path, rows] of catalogues) {
    app.get(path, c => c.json(envelope(200, 'Data found', rows(followUpDataOf(state().seed)))))
  }

  app.get('/api/user/getCompanyUsers/:companyId', c => {
    const id = c.req.param('companyId')
    // A minus sign is allowed here, unlike in isIdText. A well-formed id that no staff member
    // carries still gets the logins.
    if (!/^-?\d+$/.test(id)) return c.json(envelope(400, 'Invalid company id'))
    return c.json(envelope(200, 'Users found', companyUsers(state().seed, Number(id), false)))
  })

  app.get('/api/user/getCompanyUsersAndAdmin/:companyId', c => {
    const id = c.req.param('companyId')
    if (!/^-?\d+$/.test(id)) return c.json(envelope(400, 'Invalid company id'))
    // Passing true keeps the role 1 logins that getCompanyUsers leaves out.
    return c.json(envelope(200, 'Users found', companyUsers(state().seed, Number(id), true)))
  })

  app.get('/api/checklists/get-addfollowup/:id', c => {
    const { seed } = state()
    const followUp = followUpOf(state(), c.req.param('id'))
    if (!followUp) return c.json(envelope(404, 'Follow-up not found'))
    const status = c.req.query('status')
    const title = c.req.query('title')
    const responsibleId = c.req.query('responsibleId')
    // A filter missing from the query lets all actions pass, and those given must all match
    // exactly. responsibleId is compared as text because query values are text. When nothing
    // matches, the follow-up is still returned, with an empty followAction list.
    const actions = followUp.actions.filter(
      a =>
        (status === undefined || a.status === status) &&
        (title === undefined || a.title === title) &&
        (responsibleId === undefined || String(a.responsibleId) === responsibleId),
    )
    const origin = new URL(c.req.url).origin
    return c.json(
      envelope(200, 'Follow-up found', {
        id: followUp.id,
        ckReportquestionId: followUp.ckReportquestionId,
        status: followUp.status,
        date: followUp.date,
        dueDate: followUp.dueDate,
        userId: followUp.userId,
        user: userRecord(seed, followUp.userId),
        followAction: actions.map(a => actionRecord(seed, a, origin)),
        rootclause: rootClauseRecord(followUpDataOf(seed), followUp.rootCause),
      }),
    )
  })

  app.post('/api/checklists/add-follow-up', async c => {
    const s = state()
    const user = c.get('user')
    const body = await jsonBody(c)
    // An id of 0 asks for a new follow-up; another id names a stored one.
    if (!body || !isInt(body.id) || !isInt(body.ckReportquestionId)) return c.json(envelope(400, 'Invalid follow-up'))
    // An unknown id also leaves this undefined. It is reported as 404 only after the status and
    // the form of the supervisor have been checked.
    const stored = body.id === 0 ? undefined : followUpDataOf(s.seed).followUps.find(f => f.id === body.id)
    // A status sent back as it was stored stays, also none; a new or changed one must be one of the statuses.
    const keepsStatus = stored !== undefined && body.status === stored.status
    if (!keepsStatus && (typeof body.status !== 'string' || !followUpStatuses.includes(body.status)))
      return c.json(envelope(400, 'Please select a valid status'))
    // The id must come as text: "12" passes and the number 12 does not. Null gets through here,
    // but the creation branch refuses it.
    if (body.userId !== null && (typeof body.userId !== 'string' || !/^\d+$/.test(body.userId)))
      return c.json(envelope(400, 'The supervisor must be given as a user id'))
    const supervisorId = body.userId === null ? null : Number(body.userId)
    if (body.id === 0) {
      const negative = negativeAnswer(s.seed, body.ckReportquestionId)
      if (!negative) return c.json(envelope(404, 'Answer not found'))
      // Keeps one follow-up per answer, so a second request for the same answer is refused.
      if (followUpDataOf(s.seed).followUps.some(f => f.ckReportquestionId === body.ckReportquestionId))
        return c.json(envelope(400, 'This answer already has a follow-up'))
      // The company comes from the checklist that holds the answer, not from the request. Passing
      // true lets role 1 logins be chosen as supervisor too.
      if (
        supervisorId === null ||
        !companyUsers(s.seed, negative.checklist.companyId, true).some(u => u.id === supervisorId)
      )
        return c.json(envelope(400, 'The supervisor is not a user of the company'))
      // The id is drawn only here, after the last check, so a refused request uses none up.
      // Missing dates are stored as empty text, not null.
      const created: FollowUpRecord = {
        id: s.nextId('followUp'),
        ckReportquestionId: body.ckReportquestionId,
        companyId: negative.checklist.companyId,
        status: body.status as string,
        date: text(body.date) ?? '',
        dueDate: text(body.dueDate) ?? '',
        userId: supervisorId,
        rootCause: null,
        actions: [],
      }
      followUpDataOf(s.seed).followUps.push(created)
      syncPanelCounts(s.seed, created)
      return c.json(envelope(201, 'Follow-up added successfully'))
    }
    const followUp = stored
    if (!followUp) return c.json(envelope(404, 'Follow-up not found'))
    // Sending the stored status back needs no right. A real change needs the supervisor, so the
    // status of a follow-up without one cannot be changed here.
    if (!keepsStatus && !isSupervisor(followUp, user))
      return c.json(envelope(403, 'Only the supervisor can change the status of this follow-up'))
    // The value is now either a listed status or the stored one, which may be null; the cast rests
    // on that. An update stores no other field of the body.
    followUp.status = body.status as string | null
    return c.json(envelope(200, 'Follow-up updated successfully'))
  })

  app.post('/api/checklists/rootClause', async c => {
    const s = state()
    const body = await jsonBody(c)
    if (!body || !isInt(body.id) || !isInt(body.addfollowupId)) return c.json(envelope(400, 'Invalid root cause'))
    const followUp = followUpDataOf(s.seed).followUps.find(f => f.id === body.addfollowupId)
    if (!followUp) return c.json(envelope(404, 'Follow-up not found'))
    // Starts empty, and the cast holds once the loop has filled every list. Collecting the lists
    // apart from the follow-up means that a bad one leaves the earlier root cause untouched.
    const lists = {} as Omit<RootCauseRecord, 'id'>
    for (const [list, keys] of Object.entries(rootCauseListKeys) as [
      keyof typeof rootCauseListKeys,
      readonly string[],
    ][]) {
      const ids: number[] = []
      for (const key of keys) {
        const value = body[key]
        // A missing key is refused as well, because undefined is no array. The client sends an
        // empty list where nothing was chosen.
        if (!Array.isArray(value) || !value.every(isInt)) return c.json(envelope(400, `"${key}" must be a list of ids`))
        // Ids of several keys are joined in key order: 3 under ocf_maintenance and 5 under
        // ocf_manning give [3, 5]. Repeated ids are kept.
        ids.push(...value)
      }
      lists[list] = ids
    }
    // A later save replaces all lists but keeps the id of the first; a new id is drawn only when
    // there is no root cause yet.
    followUp.rootCause = { id: followUp.rootCause?.id ?? s.nextId('rootCause'), ...lists }
    return c.json(envelope(200, 'Root cause analysis saved successfully'))
  })

  app.get('/api/checklists/action-titleList/:followupId', c => {
    const followUp = followUpOf(state(), c.req.param('followupId'))
    if (!followUp) return c.json(envelope(404, 'Follow-up not found'))
    // This has the same code as an unknown follow-up, so only the message tells the two apart.
    if (followUp.actions.length === 0) return c.json(envelope(404, 'No actions found'))
    return c.json(
      envelope(
        200,
        'Titles found',
        followUp.actions.map(a => ({ id: a.id, title: a.title })),
      ),
    )
  })

  app.get('/api/checklists/action-reponsible/:followupId', c => {
    const { seed } = state()
    const followUp = followUpOf(state(), c.req.param('followupId'))
    if (!followUp) return c.json(envelope(404, 'Follow-up not found'))
    // The Set keeps the order of first appearance: responsibles 4, 2, 4 give 4, 2.
    const ids = [...new Set(followUp.actions.map(a => a.responsibleId))]
    if (ids.length === 0) return c.json(envelope(404, 'No responsibles found'))
    // An id that no longer resolves to a user stays in the list with a null userName.
    return c.json(
      envelope(
        200,
        'Responsibles found',
        ids.map(id => ({ id, userName: userRecord(seed, id).userName })),
      ),
    )
  })

  // Creates or edits an action from a multipart form. The field "action" holds the data as JSON,
  // and files arrive in fields whose names start with "attachment_". The files are read into
  // memory early but enter the seed only when the action is written.
  app.post('/api/checklists/create-action', async c => {
    const s = state()
    const user = c.get('user')
    let form: FormData
    try {
      form = await c.req.raw.formData()
    } catch {
      // Unlike the other refusals here, this one also passes 400 to c.json as the status of the
      // response itself, not only inside the envelope.
      return c.json(envelope(400, 'A multipart body is required'), 400)
    }
    const actionText = form.get('action')
    if (typeof actionText !== 'string') return c.json(envelope(400, 'The field "action" is missing'))
    let body: Record<string, unknown>
    try {
      body = JSON.parse(actionText)
    } catch {
      return c.json(envelope(400, 'The field "action" is not JSON'))
    }
    const followUp = followUpDataOf(s.seed).followUps.find(f => f.id === body.addfollowupId)
    if (!followUp) return c.json(envelope(404, 'Follow-up not found'))
    // The id may come as a number or as text. "7" becomes 7, and "abc" becomes NaN, which isInt
    // refuses on the next line.
    const responsibleId = typeof body.responsibleId === 'string' ? Number(body.responsibleId) : body.responsibleId
    if (!isInt(responsibleId)) return c.json(envelope(400, 'Please select Person Responsible'))
    const files: { name: string; type: string; bytes: Uint8Array }[] = []
    for (const [name, value] of form.entries()) {
      // Text fields are skipped first, which leaves value as a file for the lines below.
      if (typeof value === 'string' || !name.startsWith('attachment_')) continue
      files.push({ name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) })
    }
    // Puts a file into the seed and returns the reference an action keeps. Call it only after the
    // last check, or a refused request would leave a file behind that no action names.
    const store = (file: (typeof files)[number]) => {
      const fileId = String(s.nextId('file'))
      s.seed.files.set(fileId, { id: fileId, name: file.name, type: file.type, bytes: file.bytes })
      return { name: file.name, fileId }
    }
    const title = text(body.title) ?? ''
    if (body.id === 0) {
      // Roles 1 and 2 may add actions to any follow-up. Editing is stricter: there role 2 alone is
      // not enough.
      const admin = user.role === 1 || user.role === 2
      if (!admin && !isSupervisor(followUp, user))
        return c.json(envelope(403, 'You are not allowed to add actions to this follow-up'))
      followUp.actions.push(
        newActionRecord(s.nextId('action'), {
          title,
          responsibleId,
          date: text(body.date),
          dueDate: text(body.dueDate),
          reviewDate: text(body.reviewDate),
          attachments: files.map(store),
        }),
      )
      syncPanelCounts(s.seed, followUp)
      return c.json(envelope(200, 'Action added successfully'))
    }
    // Searches this follow-up only, so the id of another follow-up's action is not found.
    const action = followUp.actions.find(a => a.id === body.id)
    if (!action) return c.json(envelope(404, 'Action not found'))
    // Tests the stored responsible, before the request's value replaces it, so naming oneself in
    // the request gives no right to edit.
    if (action.responsibleId !== user.id && !isSupervisor(followUp, user) && user.role !== 1)
      return c.json(envelope(403, 'You are not allowed to edit this action'))
    // An action is locked while it waits for review and once it is approved. Rejecting it sets "In
    // Progress" and opens it again.
    if (action.status === 'Approved' || action.status === 'Ready For Review')
      return c.json(envelope(400, 'This action can no longer be edited'))
    // An edit either saves progress or hands the action in. Approval has its own endpoint, so
    // "Approved" is refused here.
    if (body.status !== 'In Progress' && body.status !== 'Ready For Review')
      return c.json(envelope(400, 'Invalid action status'))
    // Names the stored attachments to keep; without a list none stay. With a.pdf and b.pdf stored,
    // ["b.pdf"] and a new c.pdf leave b.pdf and c.pdf. Attachments of the same name are kept or
    // dropped together.
    const kept = Array.isArray(body.attachment) ? body.attachment.filter(n => typeof n === 'string') : []
    // This overwrites the whole form: a text field missing from the body becomes null, or empty
    // text for the title, and does not keep its old value.
    Object.assign(action, {
      title,
      responsibleId,
      date: text(body.date),
      dueDate: text(body.dueDate),
      reviewDate: text(body.reviewDate),
      status: body.status,
      verified: text(body.verified),
      description: text(body.description),
      preventiveAction: text(body.preventiveAction),
      smsAmendments: text(body.smsAmendments),
      feedback: text(body.feedback),
      lessons: text(body.lessons),
      remarks: text(body.remarks),
      attachments: [...action.attachments.filter(a => kept.includes(a.name)), ...files.map(store)],
    } satisfies Partial<FollowUpActionRecord>)
    syncPanelCounts(s.seed, followUp)
    return c.json(envelope(200, 'Action updated successfully'))
  })

  app.post('/api/checklists/approved-action', async c => {
    const body = await jsonBody(c)
    // Without a usable body the id is undefined, and the next line answers 404 for that as for an
    // unknown action.
    const found = actionOf(state(), body?.id)
    if (!body || !found) return c.json(envelope(404, 'Action not found'))
    if (!isSupervisor(found.followUp, c.get('user')))
      return c.json(envelope(403, 'Only the supervisor can approve this action'))
    found.action.status = 'Approved'
    // A date from the client wins; otherwise the server's local day is stored.
    found.action.approvedDate = text(body.approvedDate) ?? today()
    syncPanelCounts(state().seed, found.followUp)
    return c.json(envelope(200, 'Action approved successfully'))
  })

  app.post('/api/checklists/reject-action', async c => {
    const body = await jsonBody(c)
    // The id travels as actionId here, while approval reads it from id.
    const found = actionOf(state(), body?.actionId)
    if (!body || !found) return c.json(envelope(404, 'Action not found'))
    const user = c.get('user')
    if (!isSupervisor(found.followUp, user)) return c.json(envelope(403, 'Only the supervisor can reject this action'))
    if (typeof body.comment !== 'string' || body.comment === '') return c.json(envelope(400, 'Please enter a comment'))
    // This status matters for the next step, since create-action refuses edits while the action is
    // "Ready For Review".
    found.action.status = 'In Progress'
    // New comments go to the end, because actionRecord shows the last one as the current
    // rejection.
    found.action.rejComments.push({ comment: body.comment, commentedBy: user.id, date: text(body.date) ?? today() })
    syncPanelCounts(state().seed, found.followUp)
    return c.json(envelope(200, 'Action rejected successfully'))
  })

  app.get('/api/checklists/delete-action/:id', c => {
    const param = c.req.param('id')
    // The parameter is text and actionOf compares strictly, so it must be converted to a number
    // first.
    const found = isIdText(param) ? actionOf(state(), Number(param)) : undefined
    if (!found) return c.json(envelope(404, 'Action not found'))
    const user = c.get('user')
    // Being responsible for an action is enough to edit it but not to delete it.
    if (!isSupervisor(found.followUp, user) && user.role !== 1)
      return c.json(envelope(403, 'You are not allowed to delete this action'))
    if (found.action.status === 'Approved') return c.json(envelope(400, 'An approved action cannot be deleted'))
    // Builds a new array without this very object. The counts are synced afterwards, when the
    // action is gone.
    found.followUp.actions = found.followUp.actions.filter(a => a !== found.action)
    syncPanelCounts(state().seed, found.followUp)
    return c.json(envelope(200, 'Action deleted successfully'))
  })
}
