import type { Seed } from './seedTypes'

/**
 * The rest of the demo question bank: the seed's eight checklist topics are joined by topics that no checklist uses
 * yet, each with its standards and a few questions, and every topic belongs to one or more companies. Enough topics
 * to page through (ten a page) and to filter by several standards.
 */

const extraTopics: [string, string[]][] = [
  ['ISM Code Compliance', ['Safety Management Manual', 'Designated Person Ashore', 'Master Review']],
  ['Ship Security (ISPS)', ['Ship Security Plan', 'Access Control', 'Security Drills']],
  ['Crew Welfare', ['Hours of Rest', 'Recreation Facilities']],
  ['Medical Care', ['Medicine Chest', 'Medical Log', 'First Aid Training']],
  ['Galley and Provisions', ['Food Storage', 'Galley Hygiene']],
  ['Certificates and Documents', ['Statutory Certificates', 'Class Certificates', 'Crew Certificates']],
  ['Bunkering Operations', ['Bunker Plan', 'Bunker Checklist']],
  ['Enclosed Space Entry', ['Entry Permits', 'Gas Testing', 'Rescue Equipment']],
  ['Hot Work', ['Hot Work Permits', 'Fire Watch']],
  ['Working Aloft and Overside', ['Fall Protection', 'Work Permits']],
  ['Lifting Appliances', ['Crane Maintenance', 'Load Testing', 'Wire Ropes']],
  ['Electrical Safety', ['Isolation Procedures', 'Insulation Testing']],
  ['Steering Gear', ['Steering Tests', 'Emergency Steering']],
  ['Emergency Power', ['Emergency Generator', 'Emergency Lighting']],
  ['Oily Water Separator', ['Separator Tests', 'Oil Content Meter']],
  ['Sewage and Grey Water', ['Sewage Treatment Plant', 'Discharge Records']],
  ['Air Emissions', ['Fuel Sulphur Content', 'Ozone Depleting Substances', 'Engine NOx Records']],
  ['Radio and GMDSS', ['GMDSS Equipment', 'Radio Log', 'EPIRB and SART']],
  ['ECDIS', ['ECDIS Training', 'Chart Updates', 'Backup Arrangements']],
  ['Bridge Resource Management', ['Master-Pilot Exchange', 'Bridge Team Briefings']],
  ['Ship-to-Ship Transfer', ['STS Plan', 'Fenders and Hoses']],
  ['Cargo Securing', ['Cargo Securing Manual', 'Lashing Equipment']],
  ['Hatch Covers', ['Weathertightness', 'Hatch Cover Maintenance']],
  ['Inert Gas System', ['Oxygen Analysers', 'Deck Water Seal', 'Inert Gas Records']],
  ['Pump Room', ['Pump Room Ventilation', 'Bilge Alarms']],
  ['Accommodation', ['Cabin Inspections', 'Laundry and Sanitary Spaces']],
  ['Gangway and Access', ['Gangway Condition', 'Pilot Ladders']],
  ['Heavy Weather', ['Heavy Weather Checklist', 'Securing for Sea']],
  ['Dry Dock Planning', ['Dry Dock Specification', 'Yard Safety']],
  ['Environmental Management', ['Environmental Plan', 'Energy Efficiency', 'Waste Reduction']],
]

const questionTexts = [
  'Is the {s} in place and known to the officers concerned?',
  'Have the {s} been reviewed since the last change of command?',
  'Are the {s} records complete for the last three months?',
  'Has the crew been trained in {s} as the company requires?',
]

const guidanceTexts = [
  'Sight the records and sample the entries of the last three months.',
  'Interview the person in charge and one member of the crew on watch; compare their answers with the procedure in the SMS and note any difference.',
  'Check the latest entries.',
  'Verify on site, not only on paper.',
]

/** Which companies each topic belongs to, kept beside the seed so that the seed's own records stay unchanged. */
const topicCompaniesBySeed = new WeakMap<Seed, Map<number, number[]>>()

/** The ids of the companies a topic belongs to, in the order they were given; a new topic's list can be set here. */
export function topicCompanies(seed: Seed): Map<number, number[]> {
  let map = topicCompaniesBySeed.get(seed)
  if (!map) {
    map = new Map()
    topicCompaniesBySeed.set(seed, map)
  }
  return map
}

/** Adds the rest of the question bank to a seed whose checklists are already built, and returns the seed. */
export function withQuestionBank(seed: Seed): Seed {
  const companies = topicCompanies(seed)
  const companyIds = seed.companies.map(c => c.id)
  const companiesFor = (i: number) => {
    const first = companyIds[i % companyIds.length]
    const count = 1 + (i % 3)
    const ids = [first]
    for (let k = 1; k < count; k++) ids.push(companyIds[(i + k * 2 + 1) % companyIds.length])
    return [...new Set(ids)]
  }
  for (const [i, topic] of seed.topics.entries()) companies.set(topic.id, companiesFor(i))

  for (const [t, [title, standardTitles]] of extraTopics.entries()) {
    const topicId = seed.topics.length + 1
    seed.topics.push({ id: topicId, title, auditTypeIds: [(t % 5) + 1, ((t + 3) % 5) + 1] })
    companies.set(topicId, companiesFor(t + seed.topics.length))
    for (const [s, standardTitle] of standardTitles.entries()) {
      const standardId = seed.standards.length + 1
      seed.standards.push({ id: standardId, title: standardTitle, topicId })
      const questionCount = 1 + ((t * 3 + s) % 4)
      for (let q = 0; q < questionCount; q++) {
        seed.questions.push({
          id: seed.questions.length + 1,
          questionNo: `${topicId}.${s + 1}.${q + 1}`,
          question: questionTexts[q].replace('{s}', standardTitle.toLowerCase()),
          inspectorGd: guidanceTexts[(t + q) % guidanceTexts.length],
          topicId,
          standardId,
          vesselTypeId: ((t + s + q) % seed.vesselTypes.length) + 1,
          auditTypeId: seed.topics[topicId - 1].auditTypeIds[q % 2],
          picId: ((t * 7 + s * 3 + q) % seed.responsibles.length) + 1,
        })
      }
    }
  }
  return seed
}
