// tsx server/main.ts [--port N] [--host 127.0.0.1] [--test-mode] [--serve-app [dir]]

import { buildServer } from './app'

/**
 * Flags are read left to right over the defaults, so a repeated flag keeps its last value. A flag
 * that takes a value consumes it with ++i, which stops the loop from reading that value as a flag.
 */
function parseArgs(argv: string[]) {
  const args = {
    port: Number(process.env.PORT ?? 8787),
    host: '127.0.0.1',
    testMode: false,
    appDir: undefined as string | undefined,
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const next = argv[i + 1]
    if (arg === '--port' && next) args.port = Number(argv[++i])
    else if (arg === '--host' && next) args.host = argv[++i]
    else if (arg === '--test-mode') args.testMode = true
    else if (arg === '--serve-app') args.appDir = next && !next.startsWith('--') ? argv[++i] : 'dist'
    else throw new Error(`unknown argument: ${arg}`)
  }
  // Checked after the loop so that PORT and --port pass the same test; text that is not a number
  // became NaN and fails here. Port 0 is allowed.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error(`bad port: ${args.port}`)
  return args
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  const app = await buildServer({ testMode: args.testMode, appDir: args.appDir, logger: true })
  await app.listen({ port: args.port, host: args.host })
  // With port 0 the system picks a free port, known only after listen, so the printed port comes
  // from the socket.
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : args.port
  // An IPv6 host needs brackets in a URL: ::1 prints as [::1].
  const host = args.host.includes(':') ? `[${args.host}]` : args.host
  console.log(`Quillam is running at http://${host}:${port}/${args.testMode ? ' (test mode)' : ''}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

// A bad flag, a failed build and a busy port all reject main and end with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
