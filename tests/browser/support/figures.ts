// With ZOVARIN_FIGURES set, the tests print what they observe, for the docs to quote.

const Figures = process.env['ZOVARIN_FIGURES'];

export function report(what: string, value: unknown): void {
  if (Figures) console.info(`[figures] ${what}: ${JSON.stringify(value)}`);
}
