// The one place that writes console lines. A line is its level, the message and where it was
// written (" at <source>"); it never reaches the user. Never pass a token, password, secret,
// request body or personal field to it.
type Level = 'log' | 'error'

function write(level: Level, message: string, source?: string): void {
  const line = source ? `${message} at ${source}` : message
  // eslint-disable-next-line no-console
  console[level](line)
}

export function log(message: string, source?: string): void {
  write('log', message, source)
}

export function logError(message: string, source?: string): void {
  write('error', message, source)
}
