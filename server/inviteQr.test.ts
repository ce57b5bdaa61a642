/*
 * Asks the API for a user's poster and invite link, then scans the poster's QR image back to text,
 * so that the picture and the link are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { rawGet, useServer } from './testing'

const srv = useServer({ sessions: { 'tok-a': '1001' } })

/** The text of the QR code in a PNG, or null when none is found. */
function decode(png: Buffer): string | null {
  const img = PNG.sync.read(png)
  // pngjs gives four bytes per pixel, red, green, blue and alpha, which is the layout jsQR reads.
  return jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data ?? null
}

describe('the invitation QR image', () => {
  it("the poster points at a QR image that scans to the user's own invite link", async () => {
    const poster = await srv.postForm('inviteQrcode', { token: 'tok-a' })
    const link = await srv.postForm('inviteUrl', { token: 'tok-a' })
    const qr = String(poster.body.data.qrcode)
    expect(qr.startsWith(srv.url)).toBe(true)
    const res = await rawGet(qr)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(decode(res.data)).toBe(link.body.data.url)
    expect(link.body.data.url).toContain('code=1001')
  })

  // The route takes one to twenty digits followed by ".png" and nothing more, so the last name
  // fails by a single digit.
  it.each([['/qr/invite/abc.png'], ['/qr/invite/1001'], ['/qr/invite/1001.png.exe'], ['/qr/invite/..%2F1001.png'], [`/qr/invite/${'9'.repeat(21)}.png`]])(
    '%s is not found',
    async (path) => {
      const res = await rawGet(srv.url + path)
      expect(res.status).toBe(404)
    },
  )
})
