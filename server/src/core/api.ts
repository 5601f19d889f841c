// The API's conventions: POST /api/<module>/<action>, the same map as body and/or query,
// the "token" header, and the {code, msg, data} envelope.
import { Kind, type Static, type TSchema, Type } from "@sinclair/typebox";
import { TypeCompiler } from "@sinclair/typebox/compiler";
import { Value } from "@sinclair/typebox/value";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { TOKEN_TTL_SEC, userIdForToken } from "./tokens";

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = "操作成功"): Envelope => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0, data: unknown = null): Envelope => ({ code, msg, data });

/** Thrown by a handler to answer an envelope with a non-success code. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message);
  }
}

export interface ApiContext<B> {
  body: B;
  /** The signed-in user's id; 0 for routes that do not need one. */
  userId: number;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface ApiOptions<S extends TSchema> {
  body?: S;
  /** Routes are signed-in only unless this is false. */
  auth?: boolean;
  /** The largest body this route reads, in bytes; a larger one is refused with 413 and "请求内容过大". */
  bodyLimit?: number;
}

/** Route options that refuse a body over `bodyLimit` with 413 and the envelope (code 0). */
export function limitedBody(bodyLimit: number | undefined) {
  if (!bodyLimit) return {};
  return {
    bodyLimit,
    errorHandler(err: { code?: string; statusCode?: number }, _req: FastifyRequest, reply: FastifyReply) {
      if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") return reply.code(413).send(fail("请求内容过大"));
      return reply
        .code(err.statusCode ?? 500)
        .send(fail(err.statusCode === 400 ? "参数错误" : "服务器繁忙，请稍后再试"));
    },
  };
}

/** Token helpers, also reachable beside the route helpers. */
export { TOKEN_TTL_SEC, userIdForToken };

/** Registers `POST /api/<path>`. The handler answers the envelope's data or an Envelope. */
export function api<S extends TSchema>(
  app: FastifyInstance,
  db: Db,
  path: string,
  opts: ApiOptions<S>,
  handler: (ctx: ApiContext<Static<S>>) => unknown | Promise<unknown>,
): void {
  const schema = opts.body ?? Type.Object({});
  // Compiled once per route: the check runs on every request.
  const checker = TypeCompiler.Compile(schema);
  const fields = numericFields(schema);
  app.post(`/api/${path}`, limitedBody(opts.bodyLimit), async (req, reply) => {
    // The token first: an anonymous caller learns nothing about a protected route's arguments.
    let userId = 0;
    if (opts.auth !== false) {
      userId = userIdForToken(db, req.headers.token as string | undefined);
      if (!userId) return fail("请先登录", 401);
    }
    const query = (req.query ?? {}) as Record<string, unknown>;
    const raw = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const input = { ...query, ...raw };
    const numbers = strictNumbers(fields, input);
    if (typeof numbers === "string") return fail(`参数错误: ${numbers}`);
    // Convert, Clean and Default change the value they are given: each works on a copy, so the
    // request's own body stays as it came.
    const merged = { ...(Value.Convert(schema, copyOf(input)) as Record<string, unknown>), ...numbers };
    const clean = Value.Default(schema, Value.Clean(schema, copyOf(merged)));
    if (!checker.Check(clean)) {
      const first = [...Value.Errors(schema, clean)][0];
      return fail(`参数错误${first ? `: ${first.path.replace(/^\//, "") || "body"}` : ""}`);
    }
    try {
      // a handler that answers at once is not awaited: no extra turn of the event loop
      const answer = handler({ body: clean as Static<S>, userId, req, reply });
      const out = answer instanceof Promise ? await answer : answer;
      if (out && typeof out === "object" && "code" in out && "msg" in out && "data" in out) return out;
      return ok(out ?? null);
    } catch (e) {
      if (e instanceof ApiError) return fail(e.message, e.code);
      req.log.error(e);
      return fail("服务器繁忙，请稍后再试");
    }
  });
}

/**
 * A copy of a body that its readers may change: a flat copy when every field is a plain value
 * (the usual body), a deep one when a field holds an object or a list.
 */
function copyOf(value: Record<string, unknown>): Record<string, unknown> {
  for (const key in value) {
    const v = value[key];
    if (v !== null && typeof v === "object") return structuredClone(value);
  }
  return { ...value };
}

/** A whole number as text: digits, a minus at most, nothing around them. */
const WHOLE_TEXT = /^-?[0-9]{1,15}$/;
/** A decimal number as text, in the same plain form. */
const DECIMAL_TEXT = /^-?[0-9]{1,15}(?:\.[0-9]{1,15})?$/;

/**
 * The integer and number fields of a body, read strictly: a JSON number of the kind, or a text of
 * the plain form (a query parameter, or an id sent as text). Anything else (true, "+5", " 1",
 * "1e3", "0x10", 1.5 for an integer) is not converted; the name of the first such field is
 * answered instead, so the request is refused before anything reads it. A field that may be a
 * number or something else (a union) keeps the value as it came, for the check and its route's
 * own reader to judge.
 */
function strictNumbers(fields: NumericField[], input: Record<string, unknown>): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  for (const { key, kind } of fields) {
    if (!(key in input)) continue;
    const v = input[key];
    if (kind === "Union") {
      out[key] = v;
      continue;
    }
    const whole = kind === "Integer";
    if (typeof v === "number" && (whole ? Number.isSafeInteger(v) : Number.isFinite(v))) out[key] = v;
    else if (typeof v === "string" && (whole ? WHOLE_TEXT : DECIMAL_TEXT).test(v)) out[key] = Number(v);
    else if (v !== undefined) return key;
  }
  return out;
}

interface NumericField {
  key: string;
  /** "Union" for a field that may be a number or something else. */
  kind: "Integer" | "Number" | "Union";
}

/** The fields of a body schema that `strictNumbers` reads, found once per route. */
function numericFields(schema: TSchema): NumericField[] {
  const props = (schema as { properties?: Record<string, TSchema> }).properties ?? {};
  const out: NumericField[] = [];
  for (const [key, prop] of Object.entries(props)) {
    const kind = prop[Kind];
    if (kind === "Union" && (prop as { anyOf?: TSchema[] }).anyOf?.some((m) => isNumeric(m[Kind])))
      out.push({ key, kind: "Union" });
    else if (isNumeric(kind)) out.push({ key, kind: kind as "Integer" | "Number" });
  }
  return out;
}

const isNumeric = (kind: unknown) => kind === "Integer" || kind === "Number";

/** Paging of list endpoints: {page, listrow}. */
export const PageBody = {
  page: Type.Integer({ minimum: 1, default: 1 }),
  listrow: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

export function pageWindow(b: { page: number; listrow: number }): { limit: number; offset: number } {
  return { limit: b.listrow, offset: (b.page - 1) * b.listrow };
}
