/** A target named in a metric's name, as "(target <= 2)", "(target < 1000)" or "(... target >= 1)". */
interface Target {
  op: '<=' | '<' | '>=' | '>';
  limit: number;
}

const TARGET = /target\s*(<=|<|>=|>)\s*(-?[\d.]+(?:e\d+)?)/;

/** The target a metric name states, if any ("~0" and other loose wishes are none). */
export function targetOf(metric: string): Target | undefined {
  const match = TARGET.exec(metric);
  if (!match) return undefined;
  return { op: match[1] as Target['op'], limit: Number(match[2]) };
}

/** Whether `value` meets the target of `metric` (a metric without one always does). */
export function meetsTarget(metric: string, value: number): boolean {
  const target = targetOf(metric);
  if (!target) return true;
  if (!Number.isFinite(value)) return false;
  switch (target.op) {
    case '<=':
      return value <= target.limit;
    case '<':
      return value < target.limit;
    case '>=':
      return value >= target.limit;
    case '>':
      return value > target.limit;
  }
}
