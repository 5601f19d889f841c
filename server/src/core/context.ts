import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";
import type { Db } from "./db";

/** What every area of the backend is handed. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
}

export interface Area {
  name: string;
  /** Registers the area's routes. */
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Fills a new database with demo data; runs once, in the order of the area list. */
  seed?(ctx: ServerContext): void;
  /** Test-only routes under /__test/, registered only with test hooks on. */
  testHooks?(app: FastifyInstance, ctx: ServerContext): void;
}
