/**
 * The yardstick of the sustained load: one Fastify POST route that parses its JSON body and
 * answers a canned reply (BENCH_BARE_REPLY), nothing else. Prints "bare listening on <origin>".
 */
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'

const reply = JSON.parse(process.env.BENCH_BARE_REPLY || '{"code":200,"message":"","msg":"操作成功","data":null}') as unknown
const app = Fastify({ logger: false })
app.post('/*', async () => reply)
await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`bare listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)
process.on('SIGTERM', () => void app.close().finally(() => process.exit(0)))
