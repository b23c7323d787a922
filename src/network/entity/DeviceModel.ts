/*
 * Converts printer series, each with its nested printer models, between JSON and objects, singly
 * or as the text of a whole array. List text is parsed, checked to be an array and read element by
 * element, with nested machines handed on to AdaptMachines. Loading the module also registers the
 * reader, so the factory can build a series by name only after that.
 */
import { EntityFactory } from './EntityFactory';
import { readInt, readMap, readString, type JsonMap } from './json';
import { AdaptMachines } from './AdaptMachines';

/** One printer series (device type) with its printer models. */
export class DeviceModel {
  id: number | null = null;
  name: string | null = null;
  prototypeUrl: string | null = null;
  frameUrl: string | null = null;
  /**
   * Null means the list was absent and is left out when written; an empty array is written as [].
   */
  adaptMachines: AdaptMachines[] | null = null;

  static fromJson(json: JsonMap): DeviceModel {
    const device = new DeviceModel();
    device.id = readInt(json, 'id');
    device.name = readString(json, 'name');
    device.prototypeUrl = readString(json, 'prototypeUrl');
    device.frameUrl = readString(json, 'frameUrl');
    const machines = json.adaptMachines;
    if (machines !== undefined && machines !== null) {
      if (!Array.isArray(machines)) throw new TypeError('"adaptMachines" is not an array');
      device.adaptMachines = machines.map((m) =>
        AdaptMachines.fromJson(readMap(m, 'adaptMachines')),
      );
    }
    return device;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      prototypeUrl: this.prototypeUrl,
      frameUrl: this.frameUrl,
    };
    if (this.adaptMachines !== null) json.adaptMachines = this.adaptMachines.map((m) => m.toJson());
    return json;
  }

  /** Reads a JSON array of series; throws when the text is not such an array. */
  static listFromJsonText(text: string): DeviceModel[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('The device list is not a JSON array');
    // One bad element fails the whole list: '[{"id":8},1]' throws at the second element and
    // returns nothing of the first.
    return decoded.map((item) => DeviceModel.fromJson(readMap(item, 'device')));
  }

  static listToJsonText(list: readonly DeviceModel[]): string {
    return JSON.stringify(list.map((d) => d.toJson()));
  }
}

EntityFactory.register('DeviceModel', (json) => DeviceModel.fromJson(json));
