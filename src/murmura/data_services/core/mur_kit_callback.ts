// The kit's one report record to the app.
export enum MurKitCallbackType {
  API_ERROR = "API_ERROR",
  VIEW_ERROR = "VIEW_ERROR",
  INFO = "INFO",
}

export class MurKitCallback {
  readonly type: MurKitCallbackType;
  readonly errorMessage?: string;
  /**
   * Set for a failed client call, for example 80001 with the errorMessage "blocked"; undefined
   * when the maker of the report gave none.
   */
  readonly errorCode?: number;
  /**
   * Besides the type, the one field the core's log line prints when the app gave no handler.
   */
  readonly stackTrace?: string;
  readonly infoText?: string;

  constructor(fields: {
    type: MurKitCallbackType;
    errorMessage?: string;
    errorCode?: number;
    stackTrace?: string;
    infoText?: string;
  }) {
    this.type = fields.type;
    this.errorMessage = fields.errorMessage;
    this.errorCode = fields.errorCode;
    this.stackTrace = fields.stackTrace;
    this.infoText = fields.infoText;
  }
}

export type MurKitCallbackHandler = (callback: MurKitCallback) => void;
