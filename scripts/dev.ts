// `npm run dev`: the stand-in mall server (in test mode, on 127.0.0.1:8787) and the Vite dev
// server with hot reload, which proxies the API to it. With QM_DEV_SERVER set, Vite proxies to
// that server instead and none is started here.
import { createServer } from 'vite'
import { buildServer } from '../server/app'

const API_PORT = 8787

if (!process.env.QM_DEV_SERVER) {
  const api = await buildServer({ testMode: true, logger: false })
  await api.listen({ port: API_PORT, host: '127.0.0.1' })
  console.log(`stand-in mall server (test mode) at http://127.0.0.1:${API_PORT}/`)
}

const vite = await createServer()
await vite.listen()
vite.printUrls()
