import type { Call } from '../toolkit/calls'
import type { AddOutcome } from '../toolkit/SearchDialog'
import { State } from '../toolkit/State'
import { TextController } from '../toolkit/TextController'
import type { Validator } from '../toolkit/validation'
import { apiRequest } from '../Utils/apiRequest'
import { type AddEditQuestionParams, showScreen } from '../Utils/appRoutes'
import { asMap, asMapList, reqInt, textOf } from '../Utils/json'
import { type LookupSource, lookupSources, requestLookup } from '../Utils/lookups'
import { dropLoneBlank } from '../Utils/typedText'

/** An entry of the form's five pickers: the record's id and its display text. */
export interface QuestionOption {
  id: number
  title: string
}

/** The five choices of the form, each named by its picker's search hint. */
export const pickerHints = {
  topic: 'Search Topic Here..',
  standard: 'Search Standard Here..',
  vesselType: 'Search Vessel Type Here...',
  auditType: 'Search Audit Type Here...',
  pic: 'Search PIC Here..',
} as const
export type Choice = keyof typeof pickerHints

export const choiceMessages: Readonly<Record<Choice, string>> = {
  topic: 'Please select topic!',
  standard: 'Please select standard!',
  vesselType: 'Please select vessel type!',
  auditType: 'Please select audit type!',
  pic: 'Please select PIC!',
}
const choiceOrder: readonly Choice[] = ['topic', 'standard', 'vesselType', 'auditType', 'pic']

/** A required text: a text of blanks only counts as empty, since it is sent trimmed. */
const required =
  (message: string): Validator =>
  value =>
    value.trim() === '' ? message : null
export const noValidator = required('Please enter no!')
export const questionValidator = required('Please enter question!')
export const guidanceValidator = required('Please enter inspector guidance!')

/** 1 "Save", 0 "Save and Add New". */
export type SaveMode = 0 | 1

interface Lookup {
  source: LookupSource
  fill: (options: QuestionOption[]) => void
  /** The next step of the chain, once this list is filled. */
  next?: () => void
}

/** The question form: the five lookups one after another, the choices, the three texts and the save. */
export class _AddEditQuestionState extends State {
  noController = new TextController()
  questionController = new TextController()
  guidanceController = new TextController()
  selectedTopicText = ''
  selectedStandardText = ''
  selectedPicText = ''
  selectedVesselTypeText = ''
  selectedAuditTypeText = ''
  selectedTopicId: number | null = null
  selectedStandardId: number | null = null
  selectedPicId: number | null = null
  selectedVesselTypeId: number | null = null
  selectedAuditTypeId: number | null = null
  loadState: 0 | 1 | 2 = 0
  topicOptions: QuestionOption[] = []
  standardOptions: QuestionOption[] = []
  picOptions: QuestionOption[] = []
  vesselTypeOptions: QuestionOption[] = []
  auditTypeOptions: QuestionOption[] = []
  /** 'off' until the first tap on a save button, then every change is validated at once. */
  validationMode: 'off' | 'always' = 'off'
  /** The question's id; 0 saves a new one. A good "Save and Add New" sets it to 0. */
  id: number
  /** The lookup chain: each lookup a call, started by the one before, so a retry or leaving stops the chain. */
  private readonly lookups = this.latest((call, lookup: Lookup) => this.loadLookup(call, lookup))
  /**
   * Both save buttons share one save: a tap on either while it runs joins it, and a new attempt drops the messages
   * still waiting from the one before.
   */
  private readonly saving = this.single((call, mode: SaveMode) => this.sendQuestion(call, mode))
  private readonly addingStandard = this.single((call, searchText: string) => this.createStandard(call, searchText))

  constructor(readonly args: AddEditQuestionParams) {
    super()
    this.id = args.id
  }

  get check(): 1 | 2 | undefined {
    return this.args.check
  }

  override initState(): void {
    this.applyPresets()
    this.startAfterMount(() => void this.getTopicList())
  }

  private applyPresets(): void {
    const a = this.args
    if (a.check !== 1 && a.check !== 2) return
    this.selectedTopicId = a.topicId ?? null
    this.selectedTopicText = a.topicText ?? ''
    if (a.check !== 2) return
    this.selectedStandardId = a.standardId ?? null
    this.selectedStandardText = a.standardText ?? ''
    this.selectedVesselTypeId = a.vesselTypeId ?? null
    this.selectedAuditTypeId = a.auditTypeId ?? null
    this.selectedAuditTypeText = a.auditTypeText ?? ''
    this.selectedPicId = a.picId ?? null
    this.selectedPicText = a.picText ?? ''
    this.noController.text = a.noText ?? ''
    this.questionController.text = a.questionText ?? ''
    this.guidanceController.text = a.inspectorGuidanceText ?? ''
  }

  // The lookup chain: one request after the other, the first failure ends it on the retry view.

  async getTopicList(): Promise<void> {
    await this.lookups.run({
      source: lookupSources.bankTopics,
      fill: options => (this.topicOptions = options),
      next: () => void this.getStandardList(0),
    })
  }

  /** 0: a link of the chain; 1: the reload after a new standard, which changes no choice. */
  async getStandardList(reloadOnly: 0 | 1): Promise<void> {
    const fill = (options: QuestionOption[]) => {
      this.standardOptions = options
      // Matched against the chosen id, not the one the form was opened with: after a retry the box shows the
      // standard that the save will send.
      if (reloadOnly === 0 && this.check === 2) {
        for (const option of options)
          if (option.id === this.selectedStandardId) this.selectedStandardText = option.title
      }
    }
    await this.lookups.run({
      source: lookupSources.allStandards,
      fill,
      next: reloadOnly === 0 ? () => void this.getVesselTypeList() : undefined,
    })
  }

  async getVesselTypeList(): Promise<void> {
    const fill = (options: QuestionOption[]) => {
      this.vesselTypeOptions = options
      if (this.check !== 2) return
      const match = options.find(option => option.id === this.selectedVesselTypeId)
      if (match) this.selectedVesselTypeText = match.title
    }
    await this.lookups.run({ source: lookupSources.bankVesselTypes, fill, next: () => void this.getAuditTypeList() })
  }

  async getAuditTypeList(): Promise<void> {
    const fill = (options: QuestionOption[]) => (this.auditTypeOptions = options)
    await this.lookups.run({ source: lookupSources.bankAuditTypes, fill, next: () => void this.getPicList() })
  }

  async getPicList(): Promise<void> {
    // A person list answered with body 401 signs the user out with the server's message.
    await this.lookups.run({
      source: lookupSources.personnel,
      fill: options => (this.picOptions = options),
      next: () => this.updateState(() => (this.loadState = 2)),
    })
  }

  /** One lookup: the chain goes on when its list is filled, or left empty for nothing found. */
  private async loadLookup(call: Call, lookup: Lookup): Promise<void> {
    const reply = await requestLookup(lookup.source, {
      read: (data, nameKey): QuestionOption[] =>
        asMapList(data, '"data"').map(record => ({ id: reqInt(record, 'id'), title: textOf(record[nameKey]) })),
      call,
    })
    if (reply.ok || reply.failure === 'nothingFound') {
      this.updateState(() => lookup.fill(reply.ok ? reply.data : []))
      lookup.next?.()
      return
    }
    if (reply.failure !== 'expired') this.updateState(() => (this.loadState = 1))
  }

  /** The retry view's tap: the chain again from the topics; the presets of the start are not applied again. */
  retry(): void {
    this.lookups.cancel()
    this.updateState(() => (this.loadState = 0))
    void this.getTopicList()
  }

  // The choices and the texts.

  optionsOf(choice: Choice): QuestionOption[] {
    switch (choice) {
      case 'topic':
        return this.topicOptions
      case 'standard':
        return this.standardOptions
      case 'vesselType':
        return this.vesselTypeOptions
      case 'auditType':
        return this.auditTypeOptions
      case 'pic':
        return this.picOptions
    }
  }

  textOf(choice: Choice): string {
    switch (choice) {
      case 'topic':
        return this.selectedTopicText
      case 'standard':
        return this.selectedStandardText
      case 'vesselType':
        return this.selectedVesselTypeText
      case 'auditType':
        return this.selectedAuditTypeText
      case 'pic':
        return this.selectedPicText
    }
  }

  /** A picker's row was tapped: the id and the title of that choice. */
  choose(choice: Choice, option: QuestionOption): void {
    this.updateState(() => this.setChoice(choice, option.id, option.title))
  }

  private setChoice(choice: Choice, id: number, title: string): void {
    switch (choice) {
      case 'topic':
        this.selectedTopicId = id
        this.selectedTopicText = title
        return
      case 'standard':
        this.selectedStandardId = id
        this.selectedStandardText = title
        return
      case 'vesselType':
        this.selectedVesselTypeId = id
        this.selectedVesselTypeText = title
        return
      case 'auditType':
        this.selectedAuditTypeId = id
        this.selectedAuditTypeText = title
        return
      case 'pic':
        this.selectedPicId = id
        this.selectedPicText = title
        return
    }
  }

  setText(controller: TextController, text: string): void {
    this.updateState(() => (controller.text = dropLoneBlank(text)))
  }

  /**
   * The Standard picker's add row: creates the standard, chooses it, and reloads the standards once it has closed.
   * One creation at a time: a tap while it runs joins it.
   */
  async addStandard(searchText: string): Promise<AddOutcome> {
    return this.addingStandard.run(searchText)
  }

  private async createStandard(call: Call, searchText: string): Promise<AddOutcome> {
    const reply = await apiRequest({
      method: 'POST',
      path: '/api/standards/create-or-update',
      body: { id: 0, title: searchText },
      overlay: true,
      bodyExpired: true,
      read: data => reqInt(asMap(data, '"data"'), 'id'),
      call,
    })
    if (!reply.ok) return reply.failure === 'expired' ? undefined : 'keepOpen'
    if (reply.message !== undefined) call.toast(reply.message)
    this.updateState(() => this.setChoice('standard', reply.data, searchText))
    // A tap that joined this creation settles with the same outcome: the standards are reloaded once.
    let reloaded = false
    return () => {
      if (reloaded) return
      reloaded = true
      void this.getStandardList(1)
    }
  }

  // The save.

  toJson() {
    return {
      id: this.id,
      topicId: this.selectedTopicId,
      standardId: this.selectedStandardId,
      tno: this.noController.text.trim(),
      // The server keeps the person in charge as the text of its id.
      picId: this.selectedPicId === null ? null : String(this.selectedPicId),
      vesselTypeId: this.selectedVesselTypeId,
      auditTypeId: this.selectedAuditTypeId,
      question: this.questionController.text.trim(),
      inspectorGd: this.guidanceController.text.trim(),
    }
  }

  /** Both save buttons: the fields and the five choices are checked first; nothing is sent while one fails. */
  async saveQuestionApi(mode: SaveMode): Promise<void> {
    await this.saving.run(mode)
  }

  private async sendQuestion(call: Call, mode: SaveMode): Promise<void> {
    this.validationMode = 'always'
    const fieldsValid =
      noValidator(this.noController.text) === null &&
      questionValidator(this.questionController.text) === null &&
      guidanceValidator(this.guidanceController.text) === null
    let choicesMade = true
    for (const choice of choiceOrder) {
      if (this.textOf(choice) !== '') continue
      choicesMade = false
      // The platform's own look; the messages of one attempt queue in this order.
      call.toast(choiceMessages[choice], 'default')
    }
    this.updateState()
    if (!fieldsValid || !choicesMade) return
    const reply = await apiRequest({
      method: 'POST',
      path: '/api/topic-questions/create-or-update',
      body: this.toJson(),
      overlay: true,
      bodyExpired: true,
      call,
    })
    if (reply.ok) {
      // Shown before the move to the topic list: it outlives the form.
      if (reply.message !== undefined) call.toast(reply.message)
      if (mode === 1) {
        showScreen('QuestionHome')
        return
      }
      this.resetForNextQuestion()
    }
    this.updateState()
  }

  /** After "Save and Add New": a new question of the same topic. */
  private resetForNextQuestion(): void {
    this.id = 0
    this.noController.text = ''
    this.questionController.text = ''
    this.guidanceController.text = ''
    this.selectedStandardText = ''
    this.selectedPicText = ''
    this.selectedVesselTypeText = ''
    this.selectedAuditTypeText = ''
    this.selectedStandardId = -1
    this.selectedPicId = -1
    this.selectedVesselTypeId = -1
    this.selectedAuditTypeId = -1
    this.validationMode = 'off'
  }

  // The exits.

  /** The header's back and close buttons: back to where the form was opened from. */
  closeForm(): void {
    if (this.args.fromHome) showScreen('QuestionHome')
    else showScreen('ViewQuestion', { topicId: this.args.topicId ?? 0 })
  }

  /** The device back button: the topic list, whatever the mode. */
  deviceBack(): void {
    showScreen('QuestionHome')
  }
}
