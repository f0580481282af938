// One message of the "ostrin_jsb" channel: the handler's name and its data,
// which goes to the handler unchanged.
import { DecodeError } from '../foundation/errors';
import { isObject, type Json, type JsonObject } from '../foundation/json';

export class JSBridgeModel {
  constructor(
    readonly method: string,
    /** Any JSON value; an absent "data" reads as null. */
    readonly data: Json,
  ) {}

  static fromJson(json: JsonObject): JSBridgeModel {
    const method = json.method;
    if (typeof method !== 'string') throw new DecodeError('"method" is not a text');
    return new JSBridgeModel(method, json.data === undefined ? null : json.data);
  }

  /** Reads a channel message text: JSON of an object with a text "method". */
  static parse(text: string): JSBridgeModel {
    const json = JSON.parse(text) as Json;
    if (!isObject(json)) throw new DecodeError('a bridge message must be a JSON object');
    return JSBridgeModel.fromJson(json);
  }

  toJson(): JsonObject {
    return { method: this.method, data: this.data };
  }
}
