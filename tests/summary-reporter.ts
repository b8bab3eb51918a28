import type { Reporter, TestModule } from 'vitest/node'

// Prints one plain "N passed, N failed" line so CI can tell an empty run from a green one.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
    }
    console.log(`\nunit summary: ${passed} passed, ${failed} failed, ${skipped} skipped`)
    if (passed + failed === 0) {
      console.log('unit summary: no tests ran')
      process.exitCode = 1
    }
  }
}
