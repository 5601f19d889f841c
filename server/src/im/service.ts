// What other backend areas do through the instant-messaging service: send a message on a user's behalf
// (a gift, a call record) and write the cloud custom data keys only the backend may write (earnings badges,
// paid-photo unlocks). Both run as one transaction and deliver their events like any other operation.

import type { ImMessage } from "@shared/im/types";
import { ImCode } from "@shared/im/types";
import type { FastifyInstance } from "fastify";
import { parseJsonObject } from "./helpers";
import { changeRecipients } from "./message_rows";
import { ImError } from "./op";
import { messageOps } from "./ops_messages";
import { ImStore, type MessageRow } from "./store";

export interface ServiceSend {
  from: string;
  to?: string;
  groupID?: string;
  text?: string;
  customData?: string;
  customDesc?: string;
  cloudCustomData?: string;
  /** Another kind of message: its element type and element (a picture, voice, video, file or sticker). */
  elemType?: number;
  elem?: Record<string, unknown>;
}

/** Sends a text or custom message as `from`; throws ImError when the service refuses it. */
export function sendAsUser(app: FastifyInstance, m: ServiceSend): ImMessage {
  const custom = m.customData !== undefined;
  return app.im.runAsService(m.from, (c) =>
    messageOps.send.run(c, {
      clientId: `svc-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
      receiver: m.to,
      groupID: m.groupID,
      elemType: m.elemType ?? (custom ? 2 : 1),
      elem:
        m.elem ?? (custom ? { data: m.customData, desc: m.customDesc ?? "", extension: "" } : { text: m.text ?? "" }),
      cloudCustomData: m.cloudCustomData,
    } as never),
  ) as ImMessage;
}

/** Merges `patch` into a message's cloud custom data (other keys kept) and tells every participant. */
export function patchCloudCustomData(app: FastifyInstance, msgID: string, patch: Record<string, unknown>): ImMessage {
  const row = ImStore.of(app.ctx.db).messageRow(msgID);
  if (!row) throw new ImError(ImCode.NOT_FOUND, "message not found");
  return app.im.runAsService(row.sender, (c) => {
    const current = c.store.messageRow(msgID) as MessageRow;
    const next = { ...(parseJsonObject(current.cloud_custom_data) ?? {}), ...patch };
    c.store.stmt.patchCloudData.run(JSON.stringify(next), msgID);
    const updated = c.store.messageRow(msgID) as MessageRow;
    for (const u of changeRecipients(c, updated)) c.emit(u, "messageModified", c.store.toMessage(updated, u));
    return c.store.toMessage(updated, c.me);
  });
}
