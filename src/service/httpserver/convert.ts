import { isJsonObject } from '../net/base_entity';

/** *map*: the payload as a map; a payload that is not one makes the call fail. */
export function asMap(payload: unknown): Record<string, unknown> {
  if (!isJsonObject(payload)) throw new TypeError('the payload is not a map');
  return payload;
}

/** *true*: every success answer yields true, whatever its payload. */
export const asTrue = (): true => true;

/** *payload*: the payload unchanged, whatever JSON value it is. */
export const asPayload = (payload: unknown): unknown => payload;
