import { startServer } from './app'
import { describeDemo } from './routes'

/** 127.0.0.0/8, ::1 and localhost: reachable from this machine only. */
function isLoopback(h: string): boolean {
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h)
}

const port = Number(process.env.PORT ?? 8090)
const host = process.env.HOST || '127.0.0.1'
// Only a test script's explicit argument turns the /__test/ routes on: nothing in the
// environment of a user's shell does, so `npm start` never serves them.
const testMode = process.argv.slice(2).includes('--test-routes')

const server = await startServer({ port, host, testMode, distDir: process.env.DIST_DIR || undefined })
console.log(`Stand-in task server on ${server.url}${testMode ? ' (test routes on)' : ''}`)
if (!isLoopback(host)) {
  console.warn(
    `WARNING: listening on ${host}, beyond this machine. This is a local demo and test server: its SMS code is fixed, ` +
      'one-tap login signs in as a fixed number, and any signed-in client can mark its own payment orders paid.',
  )
}
for (const line of describeDemo()) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
