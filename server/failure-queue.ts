/** A queued failing answer for one path (and one method, or any when `method` is null). */
export interface FailureRule {
  path: string;
  method: string | null;
  /** An HTTP status from 200 to 599, or 0 to drop the connection without an answer. */
  status: number;
  body: unknown;
  delayMs: number;
  times: number;
}

/** The failures queued through the control route; one queue per app, so servers in one process stay apart. */
export class FailureQueue {
  readonly #rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.#rules.push({ ...rule, method: rule.method?.toUpperCase() ?? null });
  }

  /** Consumes one use of the oldest rule matching the request, if any. */
  take(method: string, path: string): FailureRule | undefined {
    const index = this.#rules.findIndex(
      (rule) => rule.path === path && (rule.method === null || rule.method === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const rule = this.#rules[index];
    if (rule.times <= 1) this.#rules.splice(index, 1);
    else this.#rules[index] = { ...rule, times: rule.times - 1 };
    return rule;
  }

  clear(): void {
    this.#rules.length = 0;
  }
}
