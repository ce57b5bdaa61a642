import type { ServerResponse } from 'node:http'
import QRCode from 'qrcode'
import { sendText } from './http/send'

// The invitation QR image of the poster: a real code of the user's invite link, drawn on request.

export const INVITE_QR_PREFIX = '/qr/invite/'
// the poster draws the code 120 units wide, at up to 3 device pixels per unit
const QR_PIXELS = 360

/** The user's invitation page, as the invite link hands it out. */
export function inviteUrlOf(baseUrl: string, userId: string): string {
  return `${baseUrl}/invite?code=${encodeURIComponent(userId)}`
}

/** The address of a user's invitation QR image on this server. */
export function inviteQrOf(baseUrl: string, userId: string): string {
  return `${baseUrl}${INVITE_QR_PREFIX}${encodeURIComponent(userId)}.png`
}

/** GET /qr/invite/<user id>.png: the PNG of that user's invite link; any other name is not found. */
export async function serveInviteQr(path: string, baseUrl: string, res: ServerResponse): Promise<void> {
  const m = /^(\d{1,20})\.png$/.exec(path.slice(INVITE_QR_PREFIX.length))
  if (!m) return sendText(res, 404, 'Not found')
  const png = await QRCode.toBuffer(inviteUrlOf(baseUrl, m[1]), { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: QR_PIXELS })
  res.writeHead(200, {
    'content-type': 'image/png',
    'cache-control': 'no-store',
    // the poster canvas reads the picture back to save it, also from a dev server's origin
    'access-control-allow-origin': '*',
    'content-length': String(png.length),
  })
  res.end(png)
}
