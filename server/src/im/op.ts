// What an operation of the instant-messaging service is handed, and how it fails.

import type { ServerContext } from "@server/core/context";
import type { Db } from "@server/core/db";
import type { ImEventName, ImEvents } from "@shared/im/events";
import type { ImOpArgs, ImOpResult, ImTableOpName } from "@shared/im/ops";
import { type Static, type TSchema, Type } from "@sinclair/typebox";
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
  emit<E extends ImEventName>(user: string, ev: E, data: ImEvents[E], persist?: boolean): void;
  /**
   * Writes the persisted events queued so far into the log (the service does so at the end of each
   * operation; a step that reads the log's last id first calls this).
   */
  settleEvents?(): void;
  /** What the operation's `prepare` made before its transaction, if it has one. */
  prepared?: unknown;
  /** Set only when the call rooms write a call's record: no client may send one. */
  callRoom?: boolean;
}

export interface OpDef<A = never, R = unknown> {
  args: TSchema;
  run(c: OpCtx, args: A): R;
  /**
   * Slow work (files, images) done before the transaction; its result reaches `run` as
   * `c.prepared`. The session's later requests wait for it, so they keep their order. Answers
   * undefined when the request needs none; throws (ImError) to refuse it at once.
   */
  prepare?(ctx: ServerContext, me: string, args: A): Promise<unknown> | undefined;
}

export type OpTable = Record<string, OpDef<never>>;

/** Whether each of two types is assignable to the other. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * A table of operations as the shared map describes them: each name is an operation of the map, its schema
 * reads exactly the arguments the map gives, and it answers what the map says (or a stored outcome). A
 * mismatch turns the operation's type into a message naming what differs.
 */
export type CheckedOps<T> = {
  [K in keyof T]: K extends ImTableOpName
    ? T[K] extends OpDef<infer A, infer R>
      ? Same<A, ImOpArgs<K>> extends true
        ? [Exclude<R, ImOutcome>] extends [ImOpResult<K>]
          ? T[K]
          : `${K}: the answer differs from the shared map`
        : `${K}: the schema differs from the shared map`
      : never
    : `${K & string}: not an operation of the shared map`;
};

/** Checks a table of operations against the shared map; answers it unchanged. */
export function checkedOps<T extends CheckedOps<T>>(table: T): T {
  return table;
}

/** Defines an operation with its argument schema. */
export function op<S extends TSchema, R>(args: S, run: (c: OpCtx, args: Static<S>) => R): OpDef<Static<S>, R> {
  return { args, run };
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
