/*
 * An in-memory permission service for tests: requests consume the scripted answers and move the
 * current status, which status reads return unchanged.
 */
import type { PermissionKind, PermissionStatus, PermissionsPort } from './types';

/** Answers requests from a script of statuses and records every call in order. */
export class FakePermissions implements PermissionsPort {
  readonly calls: ['request' | 'status', PermissionKind][] = [];
  current: PermissionStatus;
  fail: Error | null = null;

  constructor(
    initial: PermissionStatus = 'undetermined',
    private readonly answers: PermissionStatus[] = [],
  ) {
    this.current = initial;
  }

  async request(kind: PermissionKind) {
    this.calls.push(['request', kind]);
    if (this.fail) throw this.fail;
    // Once the script is used up the last status repeats: with ['denied', 'granted'], a third
    // request still answers granted.
    this.current = this.answers.shift() ?? this.current;
    return this.current;
  }

  async status(kind: PermissionKind) {
    this.calls.push(['status', kind]);
    if (this.fail) throw this.fail;
    return this.current;
  }
}
