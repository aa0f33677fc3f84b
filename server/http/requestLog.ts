/** One service request as it arrived: which operation, and whether it carried a `Token` field. */
export interface LoggedRequest {
  op: string
  token: boolean
}

const KEPT = 2000

/** The latest service requests, so tests can see what a service was sent (never the values). */
export class RequestLog {
  private entries: LoggedRequest[] = []

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > KEPT) this.entries.shift()
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
