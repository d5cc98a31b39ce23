// Prints the sum of the counts that every Vitest run of `make test` appended.
import { existsSync, readFileSync } from 'node:fs'

const file = '.test-results/counts.jsonl'
const total = { passed: 0, failed: 0, skipped: 0 }
if (existsSync(file)) {
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue
    const counts = JSON.parse(line)
    total.passed += counts.passed
    total.failed += counts.failed
    total.skipped += counts.skipped
  }
}
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
process.exit(total.failed > 0 || total.passed === 0 ? 1 : 0)
