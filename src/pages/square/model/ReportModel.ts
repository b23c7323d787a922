/*
 * Converts a report reason between server JSON and an object, and registers the reader under
 * "ReportModel" when the module loads.
 */
import { EntityFactory } from '../../../network/entity/EntityFactory';
import { readInt, readString, type JsonMap } from '../../../network/entity/json';

/** One reason a post can be reported for; `id` is sent as "reasonId". */
export class ReportModel {
  id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  status: number | null = null;

  static fromJson(json: JsonMap): ReportModel {
    const r = new ReportModel();
    r.id = readInt(json, 'id');
    r.name = readString(json, 'name');
    r.sort = readInt(json, 'sort');
    r.status = readInt(json, 'status');
    return r;
  }

  /**
   * Null members are written too, in the order that the record tests expect.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, sort: this.sort, status: this.status };
  }
}

EntityFactory.register('ReportModel', (json) => ReportModel.fromJson(json));
