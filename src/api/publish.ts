// The publish form's endpoints: its dictionaries, the prepaid price, projects, parent tasks, the
// draft, and sending the task.
import type { Draft, EquipmentRow, OptionRow, ParentRow, Project, Published, RepeatChoices, StepKindRow } from '@contract/publish'
import type { Num } from '@contract'
import { isRecord, records } from '@/common/envelope'
import { get, http, post, type Decoder } from './core'
import { record } from './decode'

/** Any code-200 `data` read as its records (anything else reads as no rows): the form's dictionaries. */
export function rows<T extends object>(): Decoder<T[]> {
  return (d) => records<T>(d)
}

/** A yuan amount: anything that is not a number or a text reads as no amount. */
const yuanData: Decoder<Num> = (d) => (typeof d === 'number' || typeof d === 'string' ? d : '')

/** The repeat choices: anything but a record reads as none. */
const choices: Decoder<RepeatChoices> = (d) => (isRecord(d) ? (d as RepeatChoices) : {})

/** Saving a draft answers nothing the form reads. */
const saved: Decoder<Draft | unknown[] | null> = (d) => (isRecord(d) ? (d as Draft) : null)

/** The sent task's id when the answer carries one: every code-200 answer is a success. */
const sent: Decoder<Published | null> = (d) => (isRecord(d) && 'task_id' in d ? (d as unknown as Published) : null)

export const publish = {
  orderFrequency: post('task/orderFrequency', rows<OptionRow>()),
  stepList: post('task/stepList', rows<StepKindRow>()),
  orderLimited: post('task/orderLimited', rows<OptionRow>()),
  reviewDay: post('task/reviewDay', rows<OptionRow>()),
  equipmentList: post('task/equipmentList', rows<EquipmentRow>()),
  prepaid: post('task/cipherPayPrice', yuanData),
  frequencySelect: post('task/frequencyselect', choices),
  projectSearch: post('task/projectSerach', rows<Project>()),
  projectAdd: post('task/projectAdd', record<Project>()),
  /** the loading mask; the caller's token */
  parentTasks: http.post('task/pidtask', rows<ParentRow>(), { showLoading: true }),
  saveDraft: post('task/addCache', saved),
  /** the draft, or an answer that is not ok when there is none */
  draft: get('task/addCache', record<Draft>()),
  /** the loading mask; the caller's token */
  add: http.post('task/add', sent, { showLoading: true }),
  update: http.post('shop/upTask', sent, { showLoading: true }),
}
