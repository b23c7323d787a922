/*
 * Reads one printer model from a JSON object and writes it back; other members are dropped, and
 * both keys are written even when null.
 */
import { readInt, readString, type JsonMap } from './json';

/** One printer model of a series. */
export class AdaptMachines {
  machineId: number | null = null;
  machineName: string | null = null;

  static fromJson(json: JsonMap): AdaptMachines {
    const machine = new AdaptMachines();
    machine.machineId = readInt(json, 'machineId');
    machine.machineName = readString(json, 'machineName');
    return machine;
  }

  toJson(): JsonMap {
    return { machineId: this.machineId, machineName: this.machineName };
  }
}
