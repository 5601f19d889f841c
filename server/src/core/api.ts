// The API's conventions: POST /api/<module>/<action>, the same map as body and/or query,
// the "token" header, and the {code, msg, data} envelope.
import { type Static, type TSchema, Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bodyReader } from "./body_reader";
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
  // Compiled once per route: the reading and the check run on every request.
  const read = bodyReader(opts.body ?? Type.Object({}));
  app.post(`/api/${path}`, limitedBody(opts.bodyLimit), async (req, reply) => {
    // The token first: an anonymous caller learns nothing about a protected route's arguments.
    let userId = 0;
    if (opts.auth !== false) {
      userId = userIdForToken(db, req.headers.token as string | undefined);
      if (!userId) return fail("请先登录", 401);
    }
    const query = req.query as Record<string, unknown> | undefined;
    const raw = req.body && typeof req.body === "object" ? (req.body as Record<string, unknown>) : {};
    const clean = read(query && Object.keys(query).length > 0 ? { ...query, ...raw } : raw);
    if (typeof clean === "string") return fail(clean);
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

/** Paging of list endpoints: {page, listrow}. */
export const PageBody = {
  page: Type.Integer({ minimum: 1, default: 1 }),
  listrow: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

export function pageWindow(b: { page: number; listrow: number }): { limit: number; offset: number } {
  return { limit: b.listrow, offset: (b.page - 1) * b.listrow };
}
