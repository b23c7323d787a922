import { EntityFactory } from '../../../network/entity/EntityFactory';
import {
  readBool,
  readInt,
  readList,
  readMap,
  readString,
  type JsonMap,
} from '../../../network/entity/json';

/** A printer model a Square category is meant for. */
export class MachineInfos {
  machineId: number | null = null;
  machineName: string | null = null;

  static fromJson(json: JsonMap): MachineInfos {
    const machine = new MachineInfos();
    machine.machineId = readInt(json, 'machineId');
    machine.machineName = readString(json, 'machineName');
    return machine;
  }

  toJson(): JsonMap {
    return { machineId: this.machineId, machineName: this.machineName };
  }
}

/** One Square category, one tab of the Square. Id 0 marks a built-in placeholder. */
export class CategoryDetailModel {
  name: string | null = null;
  status: boolean | null = null;
  machineInfos: MachineInfos[] | null = null;
  id: number | null = null;

  static of(name: string, id: number): CategoryDetailModel {
    const category = new CategoryDetailModel();
    category.name = name;
    category.id = id;
    return category;
  }

  static fromJson(json: JsonMap): CategoryDetailModel {
    const category = new CategoryDetailModel();
    category.name = readString(json, 'name');
    category.status = readBool(json, 'status');
    const machines = readList(json, 'machineInfos');
    category.machineInfos =
      machines === null
        ? null
        : machines.map((m, i) => MachineInfos.fromJson(readMap(m, `machineInfos[${i}]`)));
    category.id = readInt(json, 'id');
    return category;
  }

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name, status: this.status };
    if (this.machineInfos !== null) json.machineInfos = this.machineInfos.map((m) => m.toJson());
    json.id = this.id;
    return json;
  }
}

EntityFactory.register('CategoryDetailModel', (json) => CategoryDetailModel.fromJson(json));
