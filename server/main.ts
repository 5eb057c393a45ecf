import { buildServer } from './app'
import { readInstalledFonts } from './pdfText'
import { HOST, HTTP2, LOG_REQUESTS, PORT, STATIC_DIR, TEST_CONTROL, openAddresses } from './settings'

const app = await buildServer({ testControl: TEST_CONTROL, staticDir: STATIC_DIR, logRequests: LOG_REQUESTS, http2: HTTP2 })
await app.listen({ host: HOST, port: PORT })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : PORT
console.log(`羽笺简历 stand-in listening on ${openAddresses(HOST, port, HTTP2 ? 'https' : 'http').join('  ')}`)
if (HTTP2) {
  console.log(
    'HTTP/2 over TLS: the certificate for 127.0.0.1 is made at this start and signed by no one, ' +
      'so the browser asks once to trust it (on another address it also names the mismatch)',
  )
}
// the exports' text is mended against the installed fonts: their list is read now, not in the first export
readInstalledFonts()

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    // An open stream must not hold the port: whatever is still running after a moment is cut.
    setTimeout(() => process.exit(0), 2000).unref()
    app.close().then(() => process.exit(0))
  })
}
