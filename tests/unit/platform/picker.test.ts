// The picture picker as a browser gives it (a file input), and its test seam.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickPicture, setPicker, type PickResult } from '@/platform/picker'
import { fixturePicture } from '../fakes'

afterEach(() => {
  setPicker(null)
  document.body.innerHTML = ''
})

/** the file input of the open picker */
function openInput(): HTMLInputElement {
  // Expecting exactly one input also catches a picker that adds a second one or leaves an old one
  // behind.
  const inputs = document.body.querySelectorAll<HTMLInputElement>('input[type="file"]')
  expect(inputs).toHaveLength(1)
  return inputs[0]
}

/** what the browser does when the shopper picks these files */
function choose(input: HTMLInputElement, files: File[]): void {
  // `files` cannot simply be assigned an array, so an own property on this input hides the
  // built-in one. It has to be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('the browser picker', () => {
  it('opens a file input for one picture, album or camera, and gives the picked file', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click')
    // Not awaited yet: the promise settles only after `choose`. The input must already be in the
    // document when `pickPicture` returns, since `openInput` looks for it at once.
    const picking = pickPicture()
    const input = openInput()
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    // without "capture" a phone offers both its album and its camera
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.getAttribute('aria-label')).toBe('选择图片')
    const photo = new File(['png'], 'IMG_1.PNG', { type: 'image/png' })
    // Two files are handed over although the input asks for one; only the first may come back.
    choose(input, [photo, new File(['x'], 'second.png', { type: 'image/png' })])
    expect(await picking).toEqual({ ok: true, picture: { file: photo, name: 'IMG_1.PNG', type: 'image/png' } })
    // the input leaves once the picker has settled
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('asks for the camera when it is the only source', async () => {
    const picking = pickPicture({ sources: ['camera'] })
    const input = openInput()
    expect(input.getAttribute('capture')).toBe('environment')
    // The picker is settled before the test ends, so that no pending pick is left over.
    input.dispatchEvent(new Event('cancel'))
    await picking
  })

  // A change with an empty list is treated like a cancel, while a wrong type is a failure.
  // `accept` is only a hint to the browser, so the type of the picked file has to be checked as
  // well.
  it.each<[string, (input: HTMLInputElement) => void, PickResult]>([
    ['a cancel', (input) => input.dispatchEvent(new Event('cancel')), { ok: false, reason: 'cancel' }],
    ['a change without file', (input) => choose(input, []), { ok: false, reason: 'cancel' }],
    ['a file that is no picture', (input) => choose(input, [new File(['<p>'], 'x.html', { type: 'text/html' })]), { ok: false, reason: 'failed' }],
  ])('settles %s as a failure and removes its input', async (_case, act, result) => {
    const picking = pickPicture()
    act(openInput())
    expect(await picking).toEqual(result)
    expect(document.body.querySelector('input')).toBeNull()
  })

  it('takes a picked file whose type the platform does not tell', async () => {
    const picking = pickPicture()
    // Neither the type nor the name says what this is. An unknown type is let through, unlike the
    // known wrong type text/html above.
    const file = new File(['jpg'], 'camera', { type: '' })
    choose(openInput(), [file])
    expect(await picking).toMatchObject({ ok: true, picture: { file, name: 'camera', type: '' } })
  })

  it('fails when the input cannot be opened', async () => {
    // The throw happens inside `pickPicture`, which must turn it into a result and still take its
    // input out of the document.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(await pickPicture()).toEqual({ ok: false, reason: 'failed' })
    expect(document.body.querySelector('input')).toBeNull()
  })
})

describe('the test seam', () => {
  it('hands over a fixture picture or a cancel, and gives the options to the stand-in', async () => {
    const picker = vi.fn(() => fixturePicture('a.jpg', 'image/jpeg'))
    setPicker(picker)
    expect(await pickPicture({ sources: ['album'] })).toMatchObject({ ok: true, picture: { name: 'a.jpg', type: 'image/jpeg' } })
    expect(picker).toHaveBeenCalledWith({ sources: ['album'] })
    setPicker(async () => ({ ok: false, reason: 'cancel' }))
    expect(await pickPicture()).toEqual({ ok: false, reason: 'cancel' })
    expect(document.body.querySelector('input')).toBeNull()
  })

  // A synchronous throw, a rejected promise and a missing result are three different paths, and
  // each has to end in the same 'failed' result instead of reaching the caller.
  it.each<[string, () => unknown]>([
    ['throws', () => {
      throw new Error('x')
    }],
    ['rejects', () => Promise.reject(new Error('x'))],
    ['answers nothing usable', () => undefined],
  ])('a stand-in that %s counts as a failed picker', async (_case, stand) => {
    setPicker(stand as () => PickResult)
    expect(await pickPicture()).toEqual({ ok: false, reason: 'failed' })
  })
})
