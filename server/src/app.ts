// Builds the local backend (no listen): the app's HTTP API, the instant-messaging socket,
// uploads and the website pages, on one SQLite file.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { areas } from "./areas";
import { configFromEnv, type ServerConfig } from "./core/config";
import type { ServerContext } from "./core/context";
import { openDb } from "./core/db";

export interface BuildOptions extends Partial<ServerConfig> {
  /** ":memory:" for tests; otherwise a file under the data folder. */
  dbFile?: string;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The database and settings the areas share. */
    ctx: ServerContext;
  }
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: ServerConfig = { ...configFromEnv(), ...options };
  const dbFile = options.dbFile ?? path.join(config.dataDir, "velora.sqlite");
  const { db, fresh } = openDb(dbFile);
  const ctx: ServerContext = { db, config };

  const app = Fastify({
    logger: config.logger ? { redact: ["req.headers.token", "req.headers.authorization"] } : false,
    bodyLimit: 50 * 1024 * 1024,
  });
  app.decorate("ctx", ctx);
  // The app may post an empty body with a JSON content type.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error("Invalid JSON body"), { statusCode: 400 }), undefined);
    }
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
