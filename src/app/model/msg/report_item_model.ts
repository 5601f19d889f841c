// One report type ("api/report/typelist"); a value of another kind fails the record.

import type { JsonMap } from "@common/utils/safe_convert";
import { strictField } from "../mine/optional_convert";

export class ReportItemModel {
  id?: number;
  name?: string;

  static fromJson(json: JsonMap): ReportItemModel {
    const m = new ReportItemModel();
    m.id = strictField(json, "id", "number");
    m.name = strictField(json, "name", "string");
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
