/**
 * Replaces use tags with their symbol's placed shapes, throwing if any remain.
 */
export function withSymbolsWritten(svg: string): string;
