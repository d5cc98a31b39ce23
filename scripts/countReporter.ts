import { appendFileSync, mkdirSync } from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

// CI reads a plain "N passed, N failed" closing line. `make test` runs Vitest more than once, so each
// run appends its counts and scripts/testSummary.mjs prints the sum at the very end.
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = { passed: 0, failed: 0, skipped: 0 }
    for (const module of testModules) {
      if (module.state() === 'failed' && [...module.children.allTests()].length === 0) {
        counts.failed += 1
      }
      for (const test of module.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') counts.passed += 1
        else if (state === 'failed') counts.failed += 1
        else counts.skipped += 1
      }
    }
    mkdirSync('.test-results', { recursive: true })
    appendFileSync('.test-results/counts.jsonl', JSON.stringify(counts) + '\n')
  }
}
