/*
 * Reads and writes Square categories together with the printer models each one applies to. A
 * category converts its nested models through `MachineInfos`, and only the category is registered
 * for decoding by name.
 */
import { EntityFactory } from '../../../network/entity/EntityFactory';
import {
  readBool,
  readInt,
  readList,
  readMap,
  readString,
  type JsonMap,
} from '../../../network/entity/json';

/** A printer model a Square category applies to. */
export class MachineInfos {
  machineId: number | null = null;
  machineName: string | null = null;

  static fromJson(json: JsonMap): MachineInfos {
    const m = new MachineInfos();
    m.machineId = readInt(json, 'machineId');
    m.machineName = readString(json, 'machineName');
    return m;
  }

  toJson(): JsonMap {
    return { machineId: this.machineId, machineName: this.machineName };
  }
}

/** One Square category (one tab); id 0 marks a built-in placeholder. */
export class CategoryDetailModel {
  name: string | null = null;
  status: boolean | null = null;
  /** Absent when the answer has none; then left out of the JSON. */
  machineInfos: MachineInfos[] | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): CategoryDetailModel {
    const c = new CategoryDetailModel();
    c.name = readString(json, 'name');
    c.status = readBool(json, 'status');
    // An absent list stays null, while an empty one stays an empty array. Each element is read
    // under its own position, such as "machineInfos[0]".
    c.machineInfos =
      readList(json, 'machineInfos')?.map((m, i) =>
        MachineInfos.fromJson(readMap(m, `machineInfos[${i}]`)),
      ) ?? null;
    c.id = readInt(json, 'id');
    return c;
  }

  /**
   * `id` is added last so that the optional `machineInfos` lands between `status` and `id`. An
   * empty array is truthy and is therefore still written.
   */
  toJson(): JsonMap {
    const json: JsonMap = { name: this.name, status: this.status };
    if (this.machineInfos) json.machineInfos = this.machineInfos.map((m) => m.toJson());
    json.id = this.id;
    return json;
  }
}

EntityFactory.register('CategoryDetailModel', (json) => CategoryDetailModel.fromJson(json));
