/**
 * One benchmark: the code under test, run the way the app runs it, beside a
 * plain loop that produces the same text. The floor shows what the work
 * itself costs, so the ratio is what the rule model adds on top.
 */
export interface BenchCase {
  readonly name: string;
  /** What one run does, for the report. */
  readonly detail: string;
  /** One run of the code under test; returns the text it produced. */
  readonly subject: () => string;
  /** One run of the plain loop; returns the same text. */
  readonly floor: () => string;
}
