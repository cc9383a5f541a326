import { describe, expect, it } from 'vitest'
import { HashSlots } from './hashSlots'

const MB = 1000 * 1000
const HASH = 134 * MB

/** Hashes that finish when told, the order they started in, and the process's memory as the slots read it. */
function harness(budgetMb: number, ownMb: number) {
  let resident = ownMb * MB
  const slots = new HashSlots(2, budgetMb * MB, () => resident)
  const started: number[] = []
  const finish: (() => void)[] = []
  const hash = (id: number) =>
    slots.run(HASH, async () => {
      started.push(id)
      // A running hash shows in the process's memory.
      resident += HASH
      await new Promise<void>((done) => finish.push(done))
      resident -= HASH
    })
  const finishFirst = async () => {
    finish.shift()?.()
    await new Promise((done) => setImmediate(done))
  }
  return { hash, started, finishFirst, setOwn: (mb: number) => (resident = mb * MB) }
}

describe('hash slots', () => {
  it.each([
    ['two at once while both fit the budget', 384, 100, [1, 2]],
    ['one at a time when a second would pass it', 384, 200, [1]],
    ['one even when the first alone passes it', 100, 200, [1]],
  ])('start %s', async (_, budgetMb, ownMb, startedAtOnce) => {
    const { hash, started } = harness(budgetMb, ownMb)
    void hash(1)
    void hash(2)
    void hash(3)
    await new Promise((done) => setImmediate(done))
    expect(started).toEqual(startedAtOnce)
  })

  it('starts the waiting in arrival order as memory allows', async () => {
    const { hash, started, finishFirst, setOwn } = harness(384, 200)
    const all = [1, 2, 3, 4].map(hash)
    await new Promise((done) => setImmediate(done))
    expect(started).toEqual([1])
    // The process's own memory shrinks while the first runs: the next two fit beside each other.
    setOwn(100 + 134)
    await finishFirst()
    expect(started).toEqual([1, 2, 3])
    await finishFirst()
    expect(started).toEqual([1, 2, 3, 4])
    await finishFirst()
    await finishFirst()
    await Promise.all(all)
  })
})
