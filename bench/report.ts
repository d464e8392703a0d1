// How every benchmark prints a figure: name, value, budget, and a mark when it is over budget.

export const over_budget = "OVER BUDGET";

/** One line: the figure against its budget, if it has one; `over` marks a missed budget. */
export function figure_line(name: string, figure: string, budget = "", over = false): void {
  const against = budget ? `   budget ${budget}` : "";
  const mark = over ? `   ${over_budget}` : "";
  console.log(`  ${name.padEnd(44)} ${figure.padStart(18)}${against}${mark}`);
}

/** A time against the empty page's: its milliseconds and the ratio. */
export function with_ratio(ms: number, empty_ms: number): string {
  return `${ms.toFixed(1)} ms ${(ms / empty_ms).toFixed(2)}x`;
}
