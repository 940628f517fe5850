// Goals of the benchmarks: each figure with a claim prints its verdict through `verdict`, and
// `npm run bench` fails when any was missed.
const missed: string[] = [];

/** The verdict text for a figure with a goal; a missed goal is remembered for the exit code. */
export function verdict(figure: string, goal: string, met: boolean): string {
  if (!met) missed.push(`${figure} (goal ${goal})`);
  return `(goal ${goal}: ${met ? 'met' : 'MISSED'})`;
}

export function missedGoals(): readonly string[] {
  return missed;
}
