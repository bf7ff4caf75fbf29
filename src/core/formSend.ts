// The send of a form that leaves its screen once it is kept (an address, a withdrawal card, an
// exchange, a password change or recovery): locked from the first tap; the answer's text is
// shown, a refusal's and a success's alike; a success keeps the button locked and leaves a second
// later (back one screen, unless the form says where). And the add-or-edit forms built on it.
import { ref } from 'vue'
import { onLoad, useScreen } from '@/platform/lifecycle'
import { back } from '@/platform/navigation'
import { useTimers } from '@/platform/timers'
import { toast } from '@/platform/ui'
import type { ApiResult } from './api/result'
import { useSubmitLock } from './submitLock'

/** how long a success's text shows before the screen goes back */
export const LEAVE_AFTER_MS = 1000

/** Call in a screen's setup; `leave` is how the screen is left after a success. */
export function useFormSend(leave: () => void = () => back(1)) {
  const timers = useTimers()
  const lock = useSubmitLock()

  /** runs `work` under the lock: it checks the form (null when it sent nothing) and sends it;
   *  `kept` takes a success's data before the screen leaves */
  function send<T>(work: () => Promise<ApiResult<T> | null>, kept?: (data: T) => void): void {
    void lock.run(async () => {
      const res = await work()
      if (res === null || res.kind === 'none') return
      toast(res.errmsg)
      if (res.kind !== 'ok') return
      kept?.(res.data)
      lock.hold()
      timers.timeout(leave, LEAVE_AFTER_MS)
    })
  }

  return { busy: lock.busy, send }
}

/** what an add-or-edit form does with its record and its body */
export interface EditForm<R extends { ID: number }, B, T> {
  /** the record the `data` query hands over to edit, or null for a new one */
  read: (data: unknown) => R | null
  /** the screen's title while it edits */
  editTitle: string
  /** puts the edited record into the form */
  fill: (record: R) => void
  /** the body sent, from the form as it stands */
  body: () => B
  /** the text of the body's first problem, null when it can go */
  problem: (body: B) => string | null
  add: (body: B) => Promise<ApiResult<T>>
  edit: (id: number, body: B) => Promise<ApiResult<T>>
}

/**
 * An add-or-edit form (an address, a withdrawal card): on load the record of the `data` query,
 * when there is one, fills the form under the edit title; a submit names the body's first problem
 * or sends it, as a new record or as the edit, through `useFormSend`. Call in a screen's setup.
 */
export function useEditForm<R extends { ID: number }, B, T>(form: EditForm<R, B, T>) {
  const screen = useScreen()
  const saving = useFormSend()
  /** the record edited; null for a new one */
  const editId = ref<number | null>(null)

  onLoad((query) => {
    const record = form.read(query.data)
    if (!record) return
    editId.value = record.ID
    screen.setTitle(form.editTitle)
    form.fill(record)
  })

  function submit(): void {
    saving.send(async () => {
      const body = form.body()
      const problem = form.problem(body)
      if (problem !== null) {
        toast(problem)
        return null
      }
      return editId.value === null ? form.add(body) : form.edit(editId.value, body)
    })
  }

  return { saving, editId, submit }
}
