// Builds the local backend (no listen): the app's HTTP API, the instant-messaging socket,
// uploads and the website pages, on one SQLite file.
import fs from "node:fs";
import http, { STATUS_CODES } from "node:http";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import { maskUrl } from "@net/dio_util/log_mask";
import { configFromEnv, type ServerConfig } from "@server/core/config";
import type { ServerContext } from "@server/core/context";
import { openDb } from "@server/core/db";
import { parseJsonBody } from "@server/core/json_body";
import { signingKeys } from "@server/core/signing_keys";
import Fastify, { type FastifyInstance } from "fastify";
import { areas } from "./areas";

export interface BuildOptions extends Partial<ServerConfig> {
  /** ":memory:" for tests; otherwise a file under the data folder. */
  dbFile?: string;
  /** Where the request log goes when it is on (standard output unless a test catches it). */
  logStream?: { write(line: string): void };
}

declare module "fastify" {
  interface FastifyInstance {
    /** The database and settings the areas share. */
    ctx: ServerContext;
  }
}

/** The request log: secrets are masked in headers and in query strings alike. */
function requestLogOptions(stream: BuildOptions["logStream"]) {
  return {
    ...(stream ? { stream } : {}),
    redact: ["req.headers.token", "req.headers.authorization"],
    serializers: {
      req: (req: { method: string; url: string; host?: string; ip?: string }) => ({
        method: req.method,
        url: maskUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  };
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...configFromEnv(), ...options };
  const dbFile = options.dbFile ?? path.join(config.dataDir, "velora.sqlite");
  Object.assign(config, signingKeys(config, dbFile === ":memory:" ? null : path.dirname(dbFile)));
  const { db, fresh } = openDb(dbFile);
  const ctx: ServerContext = { db, config };

  const app = Fastify({
    logger: config.logger ? requestLogOptions(options.logStream) : false,
    bodyLimit: 50 * 1024 * 1024,
    // Node's own clock on unfinished headers; the body of a long upload may take its time.
    serverFactory: (handler) =>
      http.createServer(
        {
          headersTimeout: config.headersTimeoutMs,
          requestTimeout: 0,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, config.headersTimeoutMs / 4)),
        },
        handler,
      ),
  });
  app.decorate("ctx", ctx);
  // The app may post an empty body with a JSON content type.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  // A failure inside the server answers a plain 500: its message may name files or internals.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      req.log.error(error);
      return reply.code(500).send({ statusCode: 500, error: STATUS_CODES[500], message: "服务器繁忙，请稍后再试" });
    }
    return reply
      .code(status)
      .send({ statusCode: status, code: error.code, error: STATUS_CODES[status], message: error.message });
  });

  for (const area of areas) await area.register(app, ctx);
  if (config.testHooks) for (const area of areas) area.testHooks?.(app, ctx);
  if (fresh)
    db.transaction(() => {
      for (const a of areas) a.seed?.(ctx);
    })();

  if (config.staticDir && fs.existsSync(config.staticDir)) {
    // The built app; its index.html answers "/".
    await app.register(fastifyStatic, { root: config.staticDir, prefix: "/", wildcard: false });
  }

  app.addHook("onClose", async () => db.close());
  return app;
}
