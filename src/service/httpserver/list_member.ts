import { JsonConvert, JsonType, type TargetType } from '../../generated/json/base/json_convert_content';
import { isJsonObject } from '../../model/json_codec';

/**
 * *list member*: the payload's "list" member as a list of the entity; a missing or unconvertible
 * member gives an empty list.
 */
export const listMember =
  <T>(entity: TargetType<T>) =>
  (payload: unknown): T[] => {
    const list = isJsonObject(payload) ? payload.list : undefined;
    if (!Array.isArray(list)) return [];
    try {
      return JsonConvert.fromJsonAsT(JsonType.listOf(entity), list) ?? [];
    } catch {
      return [];
    }
  };

/** The payload as an integer (an id); null when it is none. */
export const asInt = (payload: unknown) => JsonConvert.fromJsonAsT(JsonType.int, payload);

/** The payload as text; a map or list is no text. */
export const asText = (payload: unknown): string | null =>
  isJsonObject(payload) || Array.isArray(payload) ? null : JsonConvert.fromJsonAsT(JsonType.String, payload);
