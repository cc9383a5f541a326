/*
 * Lists task types one page at a time, turning the page number and size from the query into an
 * offset and limit for the repository.
 */
import { taskTypePageReplySchema, taskTypesQuerySchema } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../../http/envelope'
import { listTaskTypes } from '../../repositories/taskTypes'

export default async function taskTypesRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = fastify

  fastify.get(
    '/system/task_types/list',
    { schema: { querystring: taskTypesQuerySchema, response: envelopeOf(taskTypePageReplySchema) } },
    async (request) => {
      // Pages count from 1: page 3 with size 20 gives offset 40. With neither parameter the offset
      // is 0 and the limit 100.
      const { pageNum = 1, pageSize = 100 } = request.query
      return ok(await listTaskTypes(db, { offset: (pageNum - 1) * pageSize, limit: pageSize }))
    },
  )
}
