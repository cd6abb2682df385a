import { buildServer } from './app.ts'

// The local back-end for development and end-to-end tests; listens on loopback only.
const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 8787))

const { app } = await buildServer({ control: true })
await app.listen({ host: '127.0.0.1', port })
console.log(`local back-end on http://127.0.0.1:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
