// The converter of the generated record readers: each field's value is converted to the
// field's type by name; a value that cannot be converted gives null (the field keeps its default).

import { LogD } from "@common/utils/log";
import { isJsonMap, type JsonMap, parseIntText, parseRealText, toString as textOf } from "@common/utils/safe_convert";
import { AlipayInfoEntity } from "../mine/alipay_info_entity";
import { ExchangeConfigConfig, ExchangeConfigEntity } from "../mine/exchange_config_entity";
import { ReportHistoryListEntity } from "../mine/report_history_list_entity";
import { TaskListEntity } from "../mine/task_list_entity";
import { WalletLogListEntity } from "../mine/wallet_log_list_entity";
import { WithdrawalConfigEntity, WithdrawalConfigList } from "../mine/withdrawal_config_entity";

export type JsonReader<T = unknown> = (json: JsonMap) => T;

/**
 * The generated record readers by type name. Each record's owner adds its entry here:
 * BannerEntity, AlipayInfoEntity, ExchangeConfigEntity, ExchangeConfigConfig,
 * ReportHistoryListEntity, TaskListEntity, WalletLogListEntity, WithdrawalConfigEntity,
 * WithdrawalConfigList.
 */
const generatedReaders: Record<string, () => JsonReader> = {
  AlipayInfoEntity: () => AlipayInfoEntity.fromJson,
  ExchangeConfigEntity: () => ExchangeConfigEntity.fromJson,
  ExchangeConfigConfig: () => ExchangeConfigConfig.fromJson,
  ReportHistoryListEntity: () => ReportHistoryListEntity.fromJson,
  TaskListEntity: () => TaskListEntity.fromJson,
  WalletLogListEntity: () => WalletLogListEntity.fromJson,
  WithdrawalConfigEntity: () => WithdrawalConfigEntity.fromJson,
  WithdrawalConfigList: () => WithdrawalConfigList.fromJson,
};

export class JsonConvertClassCollection {
  private readonly readers = new Map<string, JsonReader>();

  constructor(entries: Record<string, () => JsonReader> = generatedReaders) {
    for (const [name, reader] of Object.entries(entries)) this.readers.set(name, reader());
  }

  containsKey(typeName: string): boolean {
    return this.readers.has(typeName);
  }

  get(typeName: string): JsonReader | undefined {
    return this.readers.get(typeName);
  }

  /** Adds a reader (records whose module cannot be listed above without an import cycle). */
  set(typeName: string, reader: JsonReader): void {
    this.readers.set(typeName, reader);
  }
}

/** The text form a conversion starts from: texts unchanged, numbers and truth values as written. */
function textForm(v: unknown): string {
  return typeof v === "string" ? v : textOf(v);
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export class JsonConvert {
  readonly collection: JsonConvertClassCollection;

  constructor(collection = new JsonConvertClassCollection()) {
    this.collection = collection;
  }

  /** Converts `value` to the type named `typeName`; never fails (a failure is logged and gives null). */
  convert<T>(typeName: string, value: unknown): T | null {
    if (value === null || value === undefined) return null;
    if (this.isAlready(typeName, value)) return value as T;
    try {
      return this.convertText(typeName, value) as T | null;
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      LogD(`asT<${typeName}> ${err.message} ${err.stack ?? ""}`);
      return null;
    }
  }

  /**
   * A list field of a generated reader: absent or null gives null (the field keeps its default);
   * a list converts element by element, and an element that converts to null fails the read,
   * as does a value that is not a list.
   */
  convertList<T>(elementType: string, value: unknown): T[] | null {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) throw new TypeError(`expected a list of ${elementType}`);
    return value.map((e, i) => {
      const c = this.convert<T>(elementType, e);
      if (c === null) throw new TypeError(`element ${i} is not a ${elementType}`);
      return c;
    });
  }

  private isAlready(typeName: string, v: unknown): boolean {
    switch (typeName) {
      case "String":
        return typeof v === "string";
      case "int":
        return typeof v === "number" && Number.isInteger(v);
      case "double":
        return typeof v === "number";
      case "bool":
        return typeof v === "boolean";
      case "DateTime":
        return v instanceof Date;
      default:
        return false;
    }
  }

  private convertText(typeName: string, v: unknown): unknown {
    const text = textForm(v);
    if (typeName === "String") return text;
    if (typeName === "int") return parseIntText(text);
    if (typeName === "double") {
      const n = parseRealText(text);
      if (n === null) throw new Error(`FormatException: Invalid double: ${text}`);
      return n;
    }
    if (typeName === "DateTime") {
      const d = ISO_DATE.test(text.trim()) ? new Date(text.trim().replace(" ", "T")) : null;
      if (!d || Number.isNaN(d.getTime())) throw new Error(`FormatException: Invalid date format: ${text}`);
      return d;
    }
    if (typeName === "bool") {
      if (text === "0" || text === "1") return text === "1";
      return text === "true";
    }
    if (typeName === "Map" || typeName.startsWith("Map<")) {
      if (isJsonMap(v)) return v;
      throw new TypeError(`${JSON.stringify(v)} is not a Map`);
    }
    const reader = this.collection.get(typeName);
    if (reader) {
      if (!isJsonMap(v)) throw new TypeError(`${JSON.stringify(v)} is not a JSON object`);
      return reader({ ...v });
    }
    throw new Error(`${typeName} unimplemented,you can try running the app again`);
  }
}

let instance: JsonConvert | undefined;

/** The process-wide converter, created on first use with its registry. */
export const jsonConvert: {
  readonly convert: JsonConvert["convert"];
  readonly convertList: JsonConvert["convertList"];
} & {
  readonly instance: JsonConvert;
} = {
  get instance() {
    instance ??= new JsonConvert();
    return instance;
  },
  convert<T>(typeName: string, value: unknown): T | null {
    return this.instance.convert<T>(typeName, value);
  },
  convertList<T>(elementType: string, value: unknown): T[] | null {
    return this.instance.convertList<T>(elementType, value);
  },
};
