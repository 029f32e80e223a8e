import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

/** One stand-in server in test mode serving the test build, for every journey. */
export default async function setup(project: TestProject) {
  const server = await buildServer({ testMode: true, appDir: 'dist-test' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}`)
  return async () => {
    await server.close()
  }
}
