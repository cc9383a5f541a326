// Run by bench-service.mjs: Fastify with one JSON route and nothing else (no logger, no hooks, no database), the
// yardstick the service's own calls are measured against in the same run, under the same Node flags.
import Fastify from 'fastify'

const fastify = Fastify()
fastify.get('/bare', async () => ({ code: 200, msg: '操作成功', data: { userName: '13800000000' } }))
process.once('SIGTERM', () => fastify.close().then(() => process.exit(0)))
await fastify.listen({ port: 0, host: '127.0.0.1' })
console.log(`Bare Fastify is running at http://127.0.0.1:${fastify.server.address().port}/`)
