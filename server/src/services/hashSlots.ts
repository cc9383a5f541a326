/**
 * Admits password hashes, each holding scrypt's memory and one of libuv's pool threads while it runs. At most `most`
 * run at once, so that a burst of sign-ins leaves pool threads to file reads and zlib; a second one starts only while
 * the process, with every running hash at its full size, stays within the memory budget. The rest wait their turn in
 * arrival order. One always runs, whatever the memory, or sign-in would stop altogether.
 */
export class HashSlots {
  private running = 0
  private runningBytes = 0
  /** The process's memory when no hash last ran: a hash that has not yet touched all its memory hides it. */
  private ownBytes = 0
  private readonly waiting: { bytes: number; start: () => void }[] = []

  constructor(
    private readonly most: number,
    public budgetBytes: number,
    private readonly residentBytes: () => number = () => process.memoryUsage.rss(),
  ) {}

  async run<T>(bytes: number, work: () => Promise<T>): Promise<T> {
    if (this.waiting.length === 0 && this.admits(bytes)) this.start(bytes)
    else await new Promise<void>((start) => this.waiting.push({ bytes, start }))
    try {
      return await work()
    } finally {
      this.running -= 1
      this.runningBytes -= bytes
      this.startWaiting()
    }
  }

  private admits(bytes: number): boolean {
    if (this.running === 0) {
      this.ownBytes = this.residentBytes()
      return true
    }
    if (this.running >= this.most) return false
    const own = Math.max(this.ownBytes, this.residentBytes() - this.runningBytes)
    return own + this.runningBytes + bytes <= this.budgetBytes
  }

  private start(bytes: number): void {
    this.running += 1
    this.runningBytes += bytes
  }

  private startWaiting(): void {
    for (let next = this.waiting[0]; next && this.admits(next.bytes); next = this.waiting[0]) {
      this.waiting.shift()
      this.start(next.bytes)
      next.start()
    }
  }
}
