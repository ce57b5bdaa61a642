import type { IncomingMessage } from 'node:http'
import busboy from 'busboy'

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

export const MAX_BODY_BYTES = 1024 * 1024
export const MAX_FILE_BYTES = 10 * 1024 * 1024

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

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        reject(new BodyError('请求体过大', 413))
        req.resume()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function parseMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const fields: Fields = {}
    const files: UploadedFile[] = []
    let bb: busboy.Busboy
    try {
      bb = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES, files: 5, fields: 500 } })
    } catch {
      reject(new BodyError('multipart 请求缺少 boundary'))
      return
    }
    let failed: BodyError | null = null
    bb.on('field', (name, value) => addField(fields, name, value))
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => (failed = new BodyError('文件过大', 413)))
      stream.on('end', () => {
        const data = Buffer.concat(chunks)
        // a file input left empty still sends a nameless, empty part
        if (info.filename || data.length > 0) {
          files.push({ field, filename: info.filename ?? '', mime: info.mimeType || 'application/octet-stream', data })
        }
      })
    })
    bb.on('error', () => reject(new BodyError('multipart 请求格式错误')))
    bb.on('close', () => (failed ? reject(failed) : resolve({ fields, files })))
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
