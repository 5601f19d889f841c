// The envelope of every backend answer: {code, msg, data}.

export class BaseResponseEntity<T = unknown> {
  constructor(
    /** 1 success; 401 sign-in expired; anything else a failure whose text is `msg`. */
    public code = 0,
    public msg = "",
    public data: T | null = null,
  ) {}

  /**
   * Reads a decoded JSON object. Absent or null keys read 0, "" and null; a `code` that is
   * not an integer or a `msg` that is not a text is a type error (the text "1" is no success).
   */
  static fromJson<T = unknown>(json: Record<string, unknown>): BaseResponseEntity<T> {
    const { code, msg, data } = json;
    if (code !== undefined && code !== null && !Number.isInteger(code))
      throw new TypeError(`envelope code is not an integer: ${JSON.stringify(code)}`);
    if (msg !== undefined && msg !== null && typeof msg !== "string")
      throw new TypeError(`envelope msg is not a text: ${JSON.stringify(msg)}`);
    return new BaseResponseEntity<T>(
      (code as number | null | undefined) ?? 0,
      (msg as string | null | undefined) ?? "",
      (data as T | undefined) ?? null,
    );
  }

  toJson(): { data: T | null; code: number; msg: string } {
    return { data: this.data, code: this.code, msg: this.msg };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
