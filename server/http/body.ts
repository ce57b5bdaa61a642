import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'
import { MAX_BODY_BYTES, MAX_FILE_BYTES, MAX_MULTIPART_BYTES } from '../guards'

export { MAX_BODY_BYTES, MAX_FILE_BYTES, MAX_MULTIPART_BYTES }

export interface UploadedFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

export type Fields = Record<string, unknown>

export interface ParsedBody {
  fields: Fields
  files: UploadedFile[]
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

/** `value` when it is a plain object; otherwise a refusal naming `what`. */
export function objectField(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new BodyError(`${what} must be an object`)
  return value as Record<string, unknown>
}

const MAX_FILES = 5
const MAX_FIELDS = 500

/** The app's list rule: `key[]=a&key[]=b` reads back as `key: ['a', 'b']`; an empty list arrives as `key=`. */
export function addField(fields: Fields, key: string, value: string): void {
  if (key.endsWith('[]')) {
    const name = key.slice(0, -2)
    if (name === '__proto__') return
    const current = fields[name]
    if (Array.isArray(current)) current.push(value)
    else fields[name] = [value]
  } else if (key !== '__proto__') {
    fields[key] = value
  }
}

export function parseForm(text: string): Fields {
  const fields: Fields = {}
  for (const [k, v] of new URLSearchParams(text)) addField(fields, k, v)
  return fields
}

function parseJson(text: string): Fields {
  if (text.trim() === '') return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BodyError('请求体不是有效的 JSON')
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BodyError('请求体必须是 JSON 对象')
  return value as Fields
}

const tooLarge = () => new BodyError('请求体过大', 413)

/** The declared length, when the client gave one. */
function declaredLength(req: IncomingMessage): number {
  const n = Number(req.headers['content-length'])
  return Number.isFinite(n) ? n : 0
}

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    if (declaredLength(req) > MAX_BODY_BYTES) {
      reject(tooLarge())
      req.resume()
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        // the rest is read and thrown away, so that the answer reaches the client
        failed = true
        chunks.length = 0
        reject(tooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * Fields count against the same limit as any other body; each file against its own. Anything
 * over a limit refuses the whole request: nothing is cut short and accepted.
 */
function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    if (declaredLength(req) > MAX_MULTIPART_BYTES) {
      reject(tooLarge())
      req.resume()
      return
    }
    const fields: Fields = {}
    const files: UploadedFile[] = []
    let bb: busboy.Busboy
    try {
      bb = busboy({
        headers: req.headers,
        limits: { fieldSize: MAX_BODY_BYTES, fields: MAX_FIELDS, files: MAX_FILES, fileSize: MAX_FILE_BYTES, parts: MAX_FIELDS + MAX_FILES },
      })
    } catch {
      reject(new BodyError('multipart 请求缺少 boundary'))
      return
    }
    let done = false
    // Stops parsing and throws the rest of the body away, so that the answer reaches the client.
    // busboy raises its limit events in the middle of its own work (it marks the file stream
    // truncated right after 'limit'), so the parser is destroyed only once that work is over.
    const stop = (e: BodyError) => {
      if (done) return
      done = true
      files.length = 0
      req.unpipe(bb)
      bb.removeAllListeners()
      bb.on('error', () => {})
      setImmediate(() => bb.destroy())
      req.resume()
      reject(e)
    }
    let total = 0
    req.on('data', (chunk: Buffer) => {
      total += chunk.length
      if (total > MAX_MULTIPART_BYTES) stop(tooLarge())
    })
    let fieldBytes = 0
    bb.on('field', (name, value, info) => {
      if (done) return
      fieldBytes += Buffer.byteLength(name) + Buffer.byteLength(value)
      if (info.nameTruncated || info.valueTruncated || fieldBytes > MAX_BODY_BYTES) return stop(tooLarge())
      addField(fields, name, value)
    })
    bb.on('fieldsLimit', () => stop(new BodyError('字段过多', 413)))
    bb.on('filesLimit', () => stop(new BodyError('文件过多', 413)))
    bb.on('partsLimit', () => stop(new BodyError('字段过多', 413)))
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => {
        if (!done) chunks.push(c)
      })
      stream.on('limit', () => stop(new BodyError('文件过大', 413)))
      // a parser stopped mid-file ends the file with an error
      stream.on('error', () => stop(new BodyError('multipart 请求格式错误')))
      stream.on('end', () => {
        if (done) return
        const data = Buffer.concat(chunks)
        // a file input left empty still sends a nameless, empty part
        if (info.filename || data.length > 0) {
          files.push({ field, filename: info.filename ?? '', mime: info.mimeType || 'application/octet-stream', data })
        }
      })
    })
    bb.on('error', () => stop(new BodyError('multipart 请求格式错误')))
    bb.on('close', () => {
      if (done) return
      done = true
      resolve({ fields, files })
    })
    req.pipe(bb)
  })
}

/**
 * Reads the request body into fields: form, multipart, or JSON. A body without a known type
 * (as a browser's plain-text POST) is read as JSON when it looks like an object, else as a form.
 */
export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return parseMultipart(req)
  const text = await readText(req)
  if (type.includes('json')) return { fields: parseJson(text), files: [] }
  if (type.startsWith('application/x-www-form-urlencoded')) return { fields: parseForm(text), files: [] }
  if (text.trimStart().startsWith('{')) return { fields: parseJson(text), files: [] }
  return { fields: parseForm(text), files: [] }
}
