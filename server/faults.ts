import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorPage, HttpError, send, sendHtml } from './http';

export type FaultKind = 'delay' | 'http500' | 'malformedJson' | 'drop';
export type ServerName = 'tracking' | 'extra';

/** One switch: what goes wrong, for which operation(s), how many times. */
export interface FaultRule {
  /** An operation name, or "*" for every operation. */
  operation?: string;
  /** Limit to one of the two servers; both when absent. */
  server?: ServerName;
  kind: FaultKind;
  /** Delay length for "delay". */
  ms?: number;
  /** How many requests it hits before it switches itself off; unlimited when absent. */
  times?: number;
}

const KINDS: FaultKind[] = ['delay', 'http500', 'malformedJson', 'drop'];

export interface KnownOperations {
  tracking: readonly string[];
  extra: readonly string[];
}

/**
 * Checks the rule, or the list of rules, that came from outside (control endpoint): all of them
 * or none (a 400 naming the first bad one).
 */
export function parseFaultRules(value: unknown, known: KnownOperations): FaultRule[] {
  const rules = Array.isArray(value) ? value : [value];
  return rules.map((rule, index) => {
    try {
      return parseFaultRule(rule, known);
    } catch (error) {
      if (error instanceof HttpError && rules.length > 1)
        throw new HttpError(400, `Rule ${index + 1}: ${error.message}`);
      throw error;
    }
  });
}

/** Checks one rule; throws a 400 when malformed or when it names no operation of its server. */
export function parseFaultRule(value: unknown, known: KnownOperations): FaultRule {
  const record = (value ?? {}) as Record<string, unknown>;
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'A fault rule is a JSON object');
  const kind = record.kind as FaultKind;
  if (!KINDS.includes(kind)) throw new HttpError(400, `"kind" must be one of ${KINDS.join(', ')}`);
  const rule: FaultRule = { kind };
  if (record.operation !== undefined) {
    if (typeof record.operation !== 'string') throw new HttpError(400, '"operation" is a text');
    rule.operation = record.operation;
  }
  if (record.server !== undefined) {
    if (record.server !== 'tracking' && record.server !== 'extra')
      throw new HttpError(400, '"server" is "tracking" or "extra"');
    rule.server = record.server;
  }
  if (rule.operation !== undefined && rule.operation !== '*') {
    const names = rule.server ? known[rule.server] : [...known.tracking, ...known.extra];
    if (!names.includes(rule.operation))
      throw new HttpError(400, `No operation "${rule.operation}" to switch a fault on`);
  }
  for (const [key, least] of [
    ['ms', 0],
    ['times', 1],
  ] as const) {
    const number = record[key];
    if (number === undefined) continue;
    if (
      typeof number !== 'number' ||
      !Number.isInteger(number) ||
      number < least ||
      number > 600000
    )
      throw new HttpError(400, `"${key}" must be a whole number from ${least} to 600000`);
    rule[key] = number;
  }
  return rule;
}

/** The active fault switches, consulted before each operation runs. */
export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    // A switch for no request at all would otherwise still hit the next one.
    if (rule.times !== undefined && rule.times < 1) return;
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Takes the first rule that matches the call (using up one of its `times`). */
  take(server: ServerName, operation: string): FaultRule | null {
    const index = this.rules.findIndex(
      (rule) =>
        (rule.server === undefined || rule.server === server) &&
        (rule.operation === undefined || rule.operation === '*' || rule.operation === operation),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return { ...rule };
  }
}

/**
 * Plays a fault on a request. Returns true when the fault answered (or dropped) it; a delay
 * waits and returns false so the operation runs normally afterwards.
 */
export async function playFault(
  rule: FaultRule,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  switch (rule.kind) {
    case 'delay':
      await new Promise<void>((resolve) => {
        // A client that gives up (time-out) must not keep the wait, nor the server, alive.
        const gone = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          req.socket.off('close', gone);
          resolve();
        }, rule.ms ?? 1000);
        req.socket.once('close', gone);
      });
      return req.socket.destroyed;
    case 'http500':
      sendHtml(res, 500, errorPage(500, 'Injected server failure'));
      return true;
    case 'malformedJson':
      send(res, 200, 'application/json', '{"broken": [1, 2');
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
  }
}
