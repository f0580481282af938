// One message of the "ostrin_jsb" channel: the handler's name and its data,
// which goes to the handler unchanged.
import { DecodeError } from '../foundation/errors';
import { isObject, type Json, type JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const bridgeMessageShape = s.object({
  method: s.text,
  /** Any JSON value; an absent "data" reads as null. */
  data: s.json.orElse(null),
});

export class JSBridgeModel extends model(bridgeMessageShape) {
  static fromJson = (json: JsonObject) => new JSBridgeModel(bridgeMessageShape.decode(json));

  /** Reads a channel message text: JSON of an object with a text "method". */
  static parse(text: string): JSBridgeModel {
    const json = JSON.parse(text) as Json;
    if (!isObject(json)) throw new DecodeError('a bridge message must be a JSON object');
    return JSBridgeModel.fromJson(json);
  }
}
