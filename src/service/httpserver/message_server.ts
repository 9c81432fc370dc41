import { JsonType } from '../../generated/json/base/json_convert_content';
import { Faq } from '../../model/faq_entity';
import type { Int } from '../../model/json_codec';
import { Message } from '../../model/message_entity';
import { MessageType } from '../../model/message_type_entity';
import { httpManager } from '../net/http_manager';
import { asMap, asTrue } from './convert';
import { appendFields, appendFile } from './form_parts';
import { codeSegment, idSegment } from './path_segment';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

/** The typed payload of a list answer; anything else fails the call. */
const asList = (payload: unknown): unknown[] => {
  if (!Array.isArray(payload)) throw new TypeError('the payload is not a list');
  return payload;
};

/** Messages, help (question types and answers) and illegal-parking reports. */
export const messageServer = {
  getMessageType: () =>
    httpManager.getAsync(`${v3}/dicts`, {
      params: { type: 'userMessageBusiness' },
      type: JsonType.listOf(MessageType),
    }),

  /** One page of messages of a category (all categories for null). */
  getMessageList: (business: string | null, { pageNum = 1 }: { pageNum?: number } = {}) =>
    httpManager.getAsync(`${v3}/user-messages`, {
      params: { business, startDateTime: null, endDateTime: null, pageNum, pageSize: 20 },
      type: JsonType.listOf(Message),
    }),

  readMessage: (id: unknown) => {
    const segment = typeof id === 'string' ? codeSegment(id) : idSegment(id);
    if (segment === null) return Promise.resolve(null);
    return httpManager.putAsync(`${v3}/user-messages/${segment}`, {
      params: { action: 'read' },
      jsonParse: asTrue,
    });
  },

  deleteMessage: (ids: readonly (string | Int)[]) =>
    httpManager.deleteAsync(`${v3}/user-messages`, { params: { ids: ids.join(',') }, jsonParse: asTrue }),

  /** The help dictionary; its first entry's "values" are the question types. */
  getType: () =>
    httpManager.getAsync(`${v2}/dicts/userQuestionType`, { needLogin: false, jsonParse: asList }),

  queryUserFaqs: () =>
    httpManager.getAsync(`${v2}/user-faqs`, {
      params: { pageNum: 1, pageSize: 200 },
      needLogin: false,
      type: JsonType.listOf(Faq),
    }),

  /** How an area takes illegal-parking reports: "illegalParkingGatherType", "miniProgramOriginalId". */
  illegalParkingConfig: (code: unknown) => {
    const segment = codeSegment(code, /^\d{1,12}$/);
    if (segment === null) return Promise.resolve(null);
    return httpManager.getAsync(`${v2}/illegal-parkings/configs/${segment}`, {
      withLoading: true,
      jsonParse: asMap,
    });
  },

  /** Reports an illegally parked car with photos; nothing is sent when a photo is unreadable. */
  illegalParkingReport: async (
    files: readonly string[],
    illegalParkingPlateType: string | null,
    illegalParkingType: string | null,
    latitude: number | string | null,
    location: string | null,
    longitude: number | string | null,
    plateNo: string | null,
    reportTime: string | null,
    streetId: string | Int | null,
  ) => {
    const form = new FormData();
    appendFields(form, {
      plateNo,
      reportTime,
      location,
      streetId,
      latitude,
      longitude,
      illegalParkingType,
      illegalParkingPlateType,
    });
    for (const path of [...files]) {
      if (!(await appendFile(form, 'file', path))) return null;
    }
    return httpManager.postAsync(`${v2}/illegal-parkings`, {
      data: form,
      sayFailure: true,
      jsonParse: asTrue,
    });
  },
};
