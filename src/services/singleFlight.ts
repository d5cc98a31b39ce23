// Actions in flight, by key: while one runs, a second call with the same key waits for nothing and
// answers false, so a second tap never sends, prints or logs twice.
const inFlight = new Set<string>()

/** Runs `action` unless an action of the same key is still running; resolves what it resolved. */
export async function singleFlight(key: string, action: () => Promise<boolean>): Promise<boolean> {
  if (inFlight.has(key)) return false
  inFlight.add(key)
  try {
    return await action()
  } finally {
    inFlight.delete(key)
  }
}
