// The publish endpoints: fields the app sends, and the `data` of their code-200 answers.
import type { Endpoint, NoFields, Num } from './endpoint'
import type { StepRecord } from './steps'

/** A row of the publish form's dictionaries (accept limits, review times, order frequencies). */
export interface OptionRow {
  id: Num
  name?: string
}
export interface EquipmentRow {
  id: Num
  eq_name?: string
}
export interface StepKindRow {
  id: Num
  step_name?: string
}

/** The repeat choices of an order frequency: labels by value. */
export type RepeatChoices = Record<string, string>

export interface Project {
  id: Num
  project_name?: string
}

/** A task of the publisher's that a new task may require first. */
export interface ParentRow {
  id: Num | null
  task_title?: string
  type_name?: string
  project_name?: string
  reward_unit_price?: Num
}

/** The fields a draft and a published task share, in the order they are sent. */
export interface DraftFields {
  task_type_id?: string
  task_equipment_id?: Num
  task_project_id?: Num | null
  task_title?: string
  task_remark?: string
  relation_pid?: Num
  reward_sum?: string
  reward_unit_price?: string
  pay_type?: Num
  orderlimited_id?: string
  reviewday_id?: string
  order_frequency_id?: string
  /** the steps as JSON */
  order_skep_json?: string
  project_name?: string
  type_name?: string
  limitx?: Num
}

/** The user's saved draft as the form restores it (each value as it was sent, or a placeholder). */
export interface Draft {
  task_type_id?: Num
  task_equipment_id?: Num
  task_title?: string
  task_remark?: string
  reward_sum?: Num
  reward_unit_price?: Num
  orderlimited_id?: Num
  reviewday_id?: Num
  order_frequency_id?: Num
  order_skep_json?: StepRecord[]
  project_name?: string
  type_name?: string
  limitx?: Num
}

export interface PublishFields extends DraftFields {
  token: string
  orderlimit?: Num
  sy?: Num
  pid?: string
  /** the chosen cities, or '' for every region */
  cityid?: Num[] | ''
  /** an edit only */
  task_id?: Num
}

export interface Published {
  task_id: Num
}

export interface PublishEndpoints {
  'task/orderFrequency': Endpoint<NoFields, OptionRow[]>
  'task/stepList': Endpoint<NoFields, StepKindRow[]>
  'task/orderLimited': Endpoint<NoFields, OptionRow[]>
  'task/reviewDay': Endpoint<NoFields, OptionRow[]>
  'task/equipmentList': Endpoint<NoFields, EquipmentRow[]>
  /** the prepaid amount of the form's places and price, yuan */
  'task/cipherPayPrice': Endpoint<{ reward_sum: string; reward_unit_price: string; task_type_id: string }, Num>
  'task/frequencyselect': Endpoint<{ id: string }, RepeatChoices>
  'task/projectSerach': Endpoint<{ project_name: string; id: string }, Project[]>
  'task/projectAdd': Endpoint<{ project_name: string; id: string }, Project>
  'task/pidtask': Endpoint<{ token: string }, ParentRow[]>
  /** POST saves the draft (data null); GET reads it (an empty list when there is none) */
  'task/addCache': Endpoint<DraftFields, Draft | unknown[] | null>
  'task/add': Endpoint<PublishFields, Published | null>
  'shop/upTask': Endpoint<PublishFields, Published | null>
}
