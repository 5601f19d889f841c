// What an operation of the instant-messaging service is handed, and how it fails.

import type { ServerContext } from "@server/core/context";
import type { Db } from "@server/core/db";
import { type TSchema, Type } from "@sinclair/typebox";
import type { ImStore } from "./store";

export interface OpCtx {
  db: Db;
  store: ImStore;
  /** The signed-in user the operation runs for. */
  me: string;
  nowMs: number;
  nowSec: number;
  isOnline(userID: string): boolean;
  /** Queues an event for a user; persisted events are replayed after a reconnect until acknowledged. */
  emit(user: string, ev: string, data: unknown, persist?: boolean): void;
  /** What the operation's `prepare` made before its transaction, if it has one. */
  prepared?: unknown;
  /** Set only when the call rooms write a call's record: no client may send one. */
  callRoom?: boolean;
}

export interface OpDef<A = never> {
  args: TSchema;
  run(c: OpCtx, args: A): unknown;
  /**
   * Slow work (files, images) done before the transaction; its result reaches `run` as
   * `c.prepared`. The session's later requests wait for it, so they keep their order. Answers
   * undefined when the request needs none; throws (ImError) to refuse it at once.
   */
  prepare?(ctx: ServerContext, me: string, args: A): Promise<unknown> | undefined;
}

export type OpTable = Record<string, OpDef<never>>;

/** Defines an operation with its argument schema. */
export function op<S extends TSchema>(
  args: S,
  run: (c: OpCtx, args: import("@sinclair/typebox").Static<S>) => unknown,
) {
  return { args, run } as OpDef<never>;
}

/** An expected failure: answered with this code and description (and, for conflicts, data). */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** A user, group or message id as the operations take it. */
export const Id = Type.String({ minLength: 1, maxLength: 200 });
/** A list of ids, at most `maxItems` long. */
export const idList = (maxItems: number) => Type.Array(Id, { maxItems });

/** A non-zero answer whose writes stay (a join request stored while the join itself waits). */
export class ImOutcome {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
