/** A native bridge's command channel: named method calls with a map of arguments. */
export interface CommandChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface CommandCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/** Records the calls; a test may make one method fail. */
export class SimulatedCommandChannel implements CommandChannel {
  readonly calls: CommandCall[] = [];
  readonly failures = new Map<string, Error>();

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    return null;
  }
}
