/**
 * The one decoder and encoder the transport uses for server bodies. `decodeJson` throws a
 * SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}
