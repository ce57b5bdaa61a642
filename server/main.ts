import { startServer } from './app'
import { describeDemo } from './routes'

const port = Number(process.env.PORT ?? 8090)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.TEST_MODE === '1'

const server = await startServer({ port, host, testMode, distDir: process.env.DIST_DIR || undefined })
console.log(`Stand-in task server on ${server.url}${testMode ? ' (test mode)' : ''}`)
for (const line of describeDemo()) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
