/*
 * Checks that an app's `decompose` gives the built-in planner's result both with default settings
 * and when the configured provider cannot be reached, the second case also reading back the
 * captured log.
 */
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { planBuiltIn } from '../services/ai/planner'
import { decomposeInput } from '../test/aiInputs'
import { build } from '../test/build'

describe('the AI plugin', () => {
  it('gives the app the built-in engine by default', async () => {
    const fastify = await build()
    const input = decomposeInput()
    expect(await fastify.ai.decompose(input)).toEqual(planBuiltIn(input))
    await fastify.close()
  })

  it('logs a provider failure to the service log without the key or what the user wrote', async () => {
    const logStream = new PassThrough()
    const lines: string[] = []
    logStream.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
    const ai = {
      provider: 'chat',
      baseUrl: 'http://127.0.0.1:1/v1',
      apiKey: 'sk-never-logged',
      model: 'm',
      timeoutMs: 1000,
    } as const
    const fastify = await build({ ai }, { logStream })
    const input = decomposeInput({ taskName: '私人目标', aiRemark: '我的私事' })
    // Nothing is expected to listen at the configured address, so the provider call fails and the
    // answer still has to equal the built-in plan.
    expect(await fastify.ai.decompose(input)).toEqual(planBuiltIn(input))
    await fastify.close()
    const warning = lines.map((line) => JSON.parse(line)).find((line) => line.ai === 'decompose')
    expect(warning).toMatchObject({ level: 40, reason: 'network error' })
    // Searches every captured line, not just the warning, so a leak through another entry fails
    // too.
    expect(lines.join('')).not.toMatch(/sk-never-logged|私人目标|我的私事/)
  })
})
