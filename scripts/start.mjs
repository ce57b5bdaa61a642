// npm start: install what is missing, build with the committed settings, run the stand-in server.
import { join } from 'node:path'
import { ROOT, bin, build, ensureDependencies, log, run } from './ensure.mjs'

await ensureDependencies()
await build()
log('starting the stand-in server (Ctrl+C stops it)')
let server = null
// Ctrl+C reaches the server too (same process group); it closes itself, then we exit with it.
process.on('SIGINT', () => {})
process.on('SIGTERM', () => server?.kill('SIGTERM'))
const code = await run(bin('tsx'), ['server/main.ts'], {
  env: { PORT: process.env.PORT || '8090', HOST: process.env.HOST || '127.0.0.1', DIST_DIR: join(ROOT, 'dist') },
  onChild: (child) => (server = child),
})
process.exit(code)
