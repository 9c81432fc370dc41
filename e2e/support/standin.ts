const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8790);
export const standinUrl = `http://127.0.0.1:${standinPort}`;

/** One call to the stand-in's control endpoints; a refusal fails the test there and then. */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${standinUrl}/__standin/${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`stand-in ${method} ${path} failed: ${res.status}`);
  return res;
}

/** Puts the stand-in back to its seed between browser tests. */
export async function resetStandin(): Promise<void> {
  await control('POST', 'reset');
}

/** Every request the stand-in received since its reset, in order. */
export async function standinRequests(): Promise<
  {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string>;
    body: unknown;
  }[]
> {
  return (await control('GET', 'requests')).json();
}

/** The stand-in's parking locks and the spaces held with them. */
export async function standinLocks(): Promise<{
  locks: { sn: string; raised: boolean; online: boolean }[];
  holds: { sn: string; parkSpaceId: number }[];
}> {
  return (await control('GET', 'locks')).json();
}

/** Moves the stand-in's charging clock on by `advanceMs`, or sets how far it runs ahead (`offsetMs`). */
export async function setChargingClock(to: { advanceMs: number } | { offsetMs: number }): Promise<void> {
  await control('POST', 'charging-clock', to);
}

/** Marks a parking space taken ("USE") or free on the stand-in, as its sensor would report. */
export async function setSpaceUse(parkSpaceId: unknown, useStatus: string): Promise<void> {
  await control('POST', 'space-use', { parkSpaceId, useStatus });
}

/** Scripts the stand-in's next answers (the control endpoint's list of scripted answers). */
export async function scriptStandin(
  answers: Record<string, unknown> | Record<string, unknown>[],
): Promise<void> {
  await control('POST', 'script', answers);
}

/** Drops the scripted answers still waiting: the stand-in answers as seeded again. */
export async function clearStandinScript(): Promise<void> {
  await control('DELETE', 'script');
}

/** Renames the seeded bills by 64-bit ids from `base` on (past what a JavaScript number holds). */
export async function wideBillIds(base: string): Promise<string[]> {
  const answer = (await (await control('POST', 'wide-bill-ids', { base })).json()) as {
    ids: Record<string, string>;
  };
  return Object.values(answer.ids);
}
