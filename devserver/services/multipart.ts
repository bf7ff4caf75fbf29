// A small multipart/form-data reader for the object store's uploads.
export interface Part {
  name: string
  /**
   * Left undefined for a plain field; the upload handler's field lookup skips parts that have it
   * set.
   */
  filename?: string
  contentType?: string
  data: Uint8Array
}

const decoder = new TextDecoder('utf-8')

function indexOf(hay: Uint8Array, needle: Uint8Array, from: number): number {
  // The views share the arrays' memory, so the byte offsets must be passed on; the result is
  // relative to `hay`, or -1 when absent.
  return Buffer.from(hay.buffer, hay.byteOffset, hay.byteLength).indexOf(Buffer.from(needle.buffer, needle.byteOffset, needle.byteLength), from)
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

function param(header: string, name: string): string | undefined {
  // The name must follow the start or a semicolon, so asking for `name` does not match inside
  // `filename="a.png"`.
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(header)
  return m ? m[1] : undefined
}

/** the parts of a multipart body, or null when it is not one */
export function parseMultipart(body: Uint8Array, contentType: string): Part[] | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const enc = new TextEncoder()
  const delimiter = enc.encode('--' + boundary)
  const headEnd = enc.encode('\r\n\r\n')
  const parts: Part[] = []
  let pos = indexOf(body, delimiter, 0)
  if (pos < 0) return null
  for (;;) {
    // Here `pos` is at the start of a delimiter on each pass; bytes before the first one were
    // skipped.
    pos += delimiter.length
    // "--" after a delimiter ends the body
    if (body[pos] === 45 && body[pos + 1] === 45) return parts
    if (body[pos] === 13 && body[pos + 1] === 10) pos += 2
    else return null
    const headStop = indexOf(body, headEnd, pos)
    if (headStop < 0) return null
    const headText = decoder.decode(body.subarray(pos, headStop))
    const dataStart = headStop + headEnd.length
    // The line break before the delimiter belongs to it: with boundary X, `ab\r\n--X` yields the
    // two data bytes `ab`.
    const next = indexOf(body, enc.encode('\r\n--' + boundary), dataStart)
    if (next < 0) return null
    const headers: Record<string, string> = {}
    for (const line of headText.split('\r\n')) {
      const c = line.indexOf(':')
      if (c > 0) headers[line.slice(0, c).trim().toLowerCase()] = line.slice(c + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    const name = param(disposition, 'name')
    // A part without a name is dropped, and reading goes on.
    if (name !== undefined) {
      parts.push({ name, filename: param(disposition, 'filename'), contentType: headers['content-type'], data: body.slice(dataStart, next) })
    }
    // Steps over that line break to the dashes, where the next pass expects to start.
    pos = next + 2
  }
}
