import { jsonObject, number, optObject, text, type JsonObject } from './jsonFields';

/** The cloud's answer envelope. */
export interface ServerResponse {
  /** 0 success; 501 login expired; anything else a failure. */
  status: number | null;
  msg: string | null;
  data: JsonObject | null;
}

/** The same envelope whose `data` is a text (the command call's request id). */
export interface ServerResponseStr {
  status: number | null;
  msg: string | null;
  data: string | null;
}

/** The status of an expired login. */
export const LOGIN_EXPIRED = 501;

export const ServerResponse = {
  /** Status 0 with the message and no data. */
  createSuccess: (msg: string): ServerResponse => ({ status: 0, msg, data: null }),
  /** Status 1 with the message and no data. */
  createByErrorMessage: (msg: string): ServerResponse => ({ status: 1, msg, data: null }),
  /** `data` must be a JSON object or null. */
  fromJson(json: unknown): ServerResponse {
    const o = jsonObject(json, 'the answer');
    return { status: number(o, 'status'), msg: text(o, 'msg'), data: optObject(o, 'data') };
  },
  toJson: (r: ServerResponse): JsonObject => ({ status: r.status, msg: r.msg, data: r.data }),
};

export const ServerResponseStr = {
  createSuccess: (msg: string): ServerResponseStr => ({ status: 0, msg, data: null }),
  createByErrorMessage: (msg: string): ServerResponseStr => ({ status: 1, msg, data: null }),
  /** `data` must be a text or null. */
  fromJson(json: unknown): ServerResponseStr {
    const o = jsonObject(json, 'the answer');
    return { status: number(o, 'status'), msg: text(o, 'msg'), data: text(o, 'data') };
  },
  toJson: (r: ServerResponseStr): JsonObject => ({ status: r.status, msg: r.msg, data: r.data }),
};
