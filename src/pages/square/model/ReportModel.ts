import { EntityFactory } from '../../../network/entity/EntityFactory';
import { readInt, readString, type JsonMap } from '../../../network/entity/json';

/** One reason a post can be reported for. */
export class ReportModel {
  id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  status: number | null = null;

  static fromJson(json: JsonMap): ReportModel {
    const model = new ReportModel();
    model.id = readInt(json, 'id');
    model.name = readString(json, 'name');
    model.sort = readInt(json, 'sort');
    model.status = readInt(json, 'status');
    return model;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, sort: this.sort, status: this.status };
  }
}

EntityFactory.register('ReportModel', (json) => ReportModel.fromJson(json));
