const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8790);
export const standinUrl = `http://127.0.0.1:${standinPort}`;

/** Puts the stand-in back to its seed between browser tests. */
export async function resetStandin(): Promise<void> {
  const res = await fetch(`${standinUrl}/__standin/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`stand-in reset failed: ${res.status}`);
}

export async function standinRequests(): Promise<
  {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: Record<string, string>;
    body: unknown;
  }[]
> {
  return (await fetch(`${standinUrl}/__standin/requests`)).json();
}

/** Scripts the stand-in's next answers (the control endpoint's list of scripted answers). */
export async function scriptStandin(
  answers: Record<string, unknown> | Record<string, unknown>[],
): Promise<void> {
  const res = await fetch(`${standinUrl}/__standin/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answers),
  });
  if (!res.ok) throw new Error(`stand-in script failed: ${res.status}`);
}

/** Drops the scripted answers still waiting: the stand-in answers as seeded again. */
export async function clearStandinScript(): Promise<void> {
  const res = await fetch(`${standinUrl}/__standin/script`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`stand-in script clear failed: ${res.status}`);
}
