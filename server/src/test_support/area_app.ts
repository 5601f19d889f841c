// Helpers of the server's area tests: one service for a file, users of their own and signed requests.

import { build } from "@server/app";
import { clock } from "@server/core/clock";
import type { Db } from "@server/core/db";
import { issueToken } from "@server/core/tokens";
import { grantMembership } from "@server/user";
import { adjustTo } from "@server/wallet";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll } from "vitest";

let serial = 0;

/**
 * One service on an in-memory database, with the test hooks, for the whole file: `use` is handed
 * it before the file's tests run, it is closed after them, and the test clock is set back after
 * each test.
 */
export function setUpAreaApp(use: (app: FastifyInstance, db: Db) => void): void {
  let app: FastifyInstance | null = null;
  beforeAll(async () => {
    app = await build({ dbFile: ":memory:", testHooks: true });
    use(app, app.ctx.db);
  });
  afterAll(async () => app?.close());
  afterEach(() => clock.reset());
}

export interface NewUserOptions {
  gender?: number;
  /** Coins of gold and fen of money, booked as adjustments. */
  gold?: number;
  fen?: number;
  /** A membership of this level for 30 days from now. */
  isVip?: number;
  nickname?: string;
  /** A number of its own unless given (null: none). */
  mobile?: string | null;
  email?: string | null;
  /** 1 active (the default), 0 deleted. */
  status?: number;
  createdAt?: number;
}

/** A new user (active unless told otherwise) with the given balances, signed in. */
export function newUser(db: Db, opts: NewUserOptions = {}): { id: number; token: string } {
  serial++;
  const id = Number(
    db
      .prepare(
        "INSERT INTO users (mobile, email, nickname, gender, is_vip, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        opts.mobile === undefined ? `1770000${String(serial).padStart(4, "0")}` : opts.mobile,
        opts.email ?? null,
        opts.nickname ?? `用户${serial}`,
        opts.gender ?? 1,
        opts.isVip ?? 0,
        opts.status ?? 1,
        opts.createdAt ?? 0,
      ).lastInsertRowid,
  );
  // a membership runs 30 days from now, as for members made by the test hooks
  if (opts.isVip) grantMembership(db, id, opts.isVip);
  const meta = (c: string) => ({ key: `test-setup:${c}`, reason: "adjust" });
  if (opts.gold) adjustTo(db, id, "gold", opts.gold, meta("gold"));
  if (opts.fen) adjustTo(db, id, "money", opts.fen, meta("money"));
  return { id, token: issueToken(db, id).token };
}

// biome-ignore lint/suspicious/noExplicitAny: tests read whatever the reply's data holds
export type Reply = { code: number; msg: string; data: any };

/** POSTs an API call as the holder of `token`, with the replay key `idemKey` when given; answers the parsed envelope. */
export async function call(
  app: FastifyInstance,
  path: string,
  token: string | undefined,
  payload: unknown = {},
  idemKey?: string,
): Promise<Reply> {
  const res = await app.inject({
    method: "POST",
    url: `/api/${path}`,
    headers: { ...(token ? { token } : {}), ...(idemKey ? { "x-idempotency-key": idemKey } : {}) },
    payload: payload as Record<string, unknown>,
  });
  return res.json();
}
