import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

// One plain "N passed, N failed" line, as the unit run prints.
export default class SummaryReporter implements Reporter {
  private passed = 0
  private failed = 0

  onTestEnd(_test: TestCase, result: TestResult): void {
    if (result.status === 'passed') this.passed++
    else if (result.status === 'failed' || result.status === 'timedOut') this.failed++
  }

  onEnd(_result: FullResult): void {
    console.log(`\nbrowser summary: ${this.passed} passed, ${this.failed} failed`)
  }
}
