/**
 * The one decoder the transport calls for server bodies. Throws a SyntaxError on text that is not
 * JSON.
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}
