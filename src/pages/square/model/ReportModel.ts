import { EntityFactory } from '../../../network/entity/EntityFactory';
import { readInt, readString, type JsonMap } from '../../../network/entity/json';

/** One reason a post can be reported for. */
export class ReportModel {
  id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  status: number | null = null;

  static fromJson(json: JsonMap): ReportModel {
    const reason = new ReportModel();
    reason.id = readInt(json, 'id');
    reason.name = readString(json, 'name');
    reason.sort = readInt(json, 'sort');
    reason.status = readInt(json, 'status');
    return reason;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, sort: this.sort, status: this.status };
  }
}

EntityFactory.register('ReportModel', (json) => ReportModel.fromJson(json));
