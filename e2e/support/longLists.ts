import type { MockServer } from '../../mock-server/server'

/**
 * Demo data grown past what a window of built cards holds, for the tests of long lists. Each function changes the
 * server's store before the app asks for it.
 */

/** The list grows to `count` checklists: copies of the oldest, each a day older than the one before, A.C.2001 on. */
export function growChecklists(server: MockServer, count: number): void {
  const seed = server.state().seed
  const oldest = seed.checklists.reduce((a, b) => (a.createdAt < b.createdAt ? a : b))
  const firstId = Math.max(...seed.checklists.map(c => c.id)) + 1
  const copies = Math.max(0, count - seed.checklists.length)
  for (let i = 0; i < copies; i++) {
    const day = new Date(Date.parse(oldest.createdAt) - (i + 1) * 86_400_000).toISOString()
    seed.checklists.push({
      ...oldest,
      id: firstId + i,
      uniqueId: 2001 + i,
      startDate: day,
      endDate: day,
      createdAt: day,
      answers: [],
    })
  }
}

/** The run of a checklist grows to `count` questions, answered as the seed answers them: not at all. */
export function growRun(server: MockServer, checklistId: number, count: number): void {
  const seed = server.state().seed
  const checklist = seed.checklists.find(c => c.id === checklistId)
  if (!checklist) throw new Error(`no checklist ${checklistId}`)
  const asked = new Set(checklist.answers.map(a => a.questionId))
  let answerId = Math.max(0, ...seed.checklists.flatMap(c => c.answers.map(a => a.id))) + 1
  for (const question of seed.questions) {
    if (checklist.answers.length >= count) break
    if (asked.has(question.id)) continue
    checklist.answers.push({
      id: answerId++,
      questionId: question.id,
      answer: null,
      person: null,
      percentage: null,
      vesselComment: null,
      attachment: [],
      attachmentUrl: [],
    })
  }
}

/** The topic grows to `count` questions, each with a question and a guidance long enough to fold. */
export function growTopic(server: MockServer, topicId: number, count: number): void {
  const seed = server.state().seed
  const template = seed.questions.find(q => q.topicId === topicId)
  if (!template) throw new Error(`no question of topic ${topicId}`)
  let id = Math.max(...seed.questions.map(q => q.id)) + 1
  for (let n = seed.questions.filter(q => q.topicId === topicId).length; n < count; n++) {
    seed.questions.push({
      ...template,
      id: id++,
      questionNo: `L.${n + 1}`,
      question: `Question ${n + 1} of a long topic: are the records of this section kept, signed and checked as the company's procedures require on every voyage?`,
      inspectorGd: `Guidance ${n + 1}: compare the records of the last three months with the log book.`,
    })
  }
}
