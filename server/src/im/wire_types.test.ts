// The messaging wire's operations and events are typed by the shared maps: a misspelt or misshapen operation
// or event is a type error. Each `@ts-expect-error` below fails the type check if the error it expects is gone.
import type { ImEventName, ImEvents } from "@shared/im/events";
import type { ImOpArgs, ImOpName } from "@shared/im/ops";
import { Type } from "@sinclair/typebox";
import { describe, expect, it } from "vitest";
import { checkedOps, Id, type OpCtx, op } from "./op";

describe("the typed messaging wire", () => {
  it("refuses names and shapes the maps do not have", () => {
    // @ts-expect-error an operation the map does not have
    const misspeltOp: ImOpName = "markReed";
    // @ts-expect-error an event the map does not have
    const misspeltEvent: ImEventName = "conversationDeleted";
    // @ts-expect-error markRead takes a conversation id
    const wrongArgs: ImOpArgs<"markRead"> = { conversationId: "c2c_vq1" };
    const table = checkedOps({
      // @ts-expect-error a schema that reads other arguments than the map's
      markRead: op(Type.Object({ conversationId: Id }), () => undefined),
      // @ts-expect-error an operation the map does not have
      markReed: op(Type.Object({ conversationID: Id }), () => undefined),
      // @ts-expect-error an answer the map does not give
      totalUnread: op(Type.Object({}), () => "none"),
    });
    const emitRight = (c: OpCtx) => c.emit("vq1", "totalUnread", 3);
    // @ts-expect-error an event's data of another shape
    const emitWrong = (c: OpCtx) => c.emit("vq1", "totalUnread", "3");
    const newMessage: ImEvents["newMessage"] | undefined = undefined;
    expect([misspeltOp, misspeltEvent, wrongArgs, table, emitRight, emitWrong, newMessage]).toHaveLength(7);
  });
});
