/*
 * Starts the server, prints its address, and closes it on SIGINT or SIGTERM, exiting with 0 after
 * a clean close and 1 when closing or starting fails.
 */
import { startServer } from './app.ts'

try {
  const server = await startServer()
  console.log(`Veltrin local API and app on ${server.url}`)
  const stop = (signal: string) => {
    console.log(`${signal}: stopping`)
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
} catch (e) {
  console.error(`Veltrin local API could not start: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
