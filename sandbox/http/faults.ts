export const FAULT_KINDS = ['html', 'json500', 'no-status', 'drop', 'json'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  /** Path below the API prefix ("/auth/login") or the whole path. */
  path: string;
  /** Only this method, or any when null. */
  method: string | null;
  kind: FaultKind;
  /** Answers still to spoil; the fault is dropped at 0. */
  remaining: number;
  /** For "json": the HTTP status and body to answer; for "json500": the message. */
  httpStatus: number | null;
  body: unknown;
  message: string | null;
}

export type FaultSpec = Omit<Fault, 'id' | 'remaining'> & { count: number };

/** Faults injected by tests into the answers of given paths, each for a number of answers. */
export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = {
      id: this.nextId++,
      path: spec.path,
      method: spec.method?.toUpperCase() ?? null,
      kind: spec.kind,
      remaining: spec.count,
      httpStatus: spec.httpStatus,
      body: spec.body,
      message: spec.message,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault for this request, counted as used. `apiPath` is the path below the API prefix. */
  take(method: string, fullPath: string, apiPath: string | null): Fault | null {
    const fault = this.faults.find(
      (candidate) =>
        (candidate.path === fullPath || candidate.path === apiPath) &&
        (candidate.method === null || candidate.method === method),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((candidate) => candidate !== fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}
