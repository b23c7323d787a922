import { EntityFactory } from './EntityFactory';
import { readBool, readInt, readString, type JsonMap } from './json';

/** Type names of the payload conversions that do not go through the record factory. */
export const TEXT_TYPE = 'String';
export const MAP_TYPE = 'Map';

function parseIntegerText(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text))
    throw new TypeError(`"responseCode" is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Converts one payload value to the record named `typeName`. */
function convert<T>(typeName: string, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  if (typeName === TEXT_TYPE) return textForm(value) as T;
  if (typeName === MAP_TYPE) return value as T;
  return EntityFactory.generateOBJ<T>(typeName, value);
}

/** The response envelope of the backend: status code, message and payload. */
export class BaseEntity<T> {
  code: number | null;
  message: string | null;
  data: T | null;
  listData: T[] = [];
  /** The payload as it was sent, before conversion (what is kept on the phone). */
  payload: unknown = null;

  constructor(code: number | null = null, message: string | null = null, data: T | null = null) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /**
   * Reads an envelope whose payload is converted to `typeName`: "String" for
   * text, "Map" for the value unchanged, otherwise a record of the factory.
   * Throws when a member has the wrong kind.
   */
  static fromJson<T>(json: JsonMap, typeName: string): BaseEntity<T> {
    const entity = new BaseEntity<T>();
    if (json.responseCode !== undefined && json.responseCode !== null) {
      const text = readString(json, 'responseCode') ?? '';
      entity.code = parseIntegerText(text);
      entity.message = readString(json, 'responseMsg');
    }
    // "success" comes with the alternative form; only its kind matters.
    readBool(json, 'success');
    if (json.code !== undefined && json.code !== null) {
      entity.code = readInt(json, 'code');
      entity.message = readString(json, 'message');
    }
    const payload =
      json.data !== undefined && json.data !== null ? json.data : (json.result ?? null);
    entity.payload = payload;
    if (Array.isArray(payload)) {
      for (const item of payload) {
        const converted = convert<T>(typeName, item);
        if (converted !== null) entity.listData.push(converted);
      }
    } else {
      entity.data = convert<T>(typeName, payload);
    }
    return entity;
  }
}
