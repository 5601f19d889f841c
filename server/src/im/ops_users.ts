// Users: profiles and one's own, and the signalling relay of the call engine.

import { ImCode } from "@shared/im/types";
import { Type } from "@sinclair/typebox";
import { Id, ImError, idList, op } from "./op";

const IdList = idList(500);

export const userOps = {
  getUsersInfo: op(Type.Object({ userIDs: IdList }), (c, a) =>
    a.userIDs.map((u) => c.store.profile(u)).filter((p) => p !== null),
  ),

  setSelfInfo: op(
    Type.Object({
      nickName: Type.Optional(Type.String({ maxLength: 200 })),
      faceUrl: Type.Optional(Type.String({ maxLength: 2000 })),
    }),
    (c, a) => {
      const p = c.store.profile(c.me);
      c.store
        .sql(
          `INSERT INTO im_profiles (user_id, nick_name, face_url, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET nick_name = excluded.nick_name, face_url = excluded.face_url,
             updated_at = excluded.updated_at`,
        )
        .run(c.me, a.nickName ?? p?.nickName ?? "", a.faceUrl ?? p?.faceUrl ?? "", c.nowMs);
      const updated = c.store.profile(c.me);
      if (updated) c.emit(c.me, "selfInfoUpdated", updated);
      return undefined;
    },
  ),

  // Signalling: relayed to the targets' live sessions only.
  signal: op(
    Type.Object({
      to: Type.Array(Id, { minItems: 1, maxItems: 20 }),
      kind: Type.String({ minLength: 1, maxLength: 64 }),
      data: Type.Unknown(),
    }),
    (c, a) => {
      // Call signals come from the call rooms alone, so nobody can ring or end a call by hand.
      if (a.kind.startsWith("call.")) throw new ImError(ImCode.NOT_ALLOWED, "call signals are sent by the call rooms");
      const online: string[] = [];
      for (const u of a.to) {
        if (u === c.me) continue;
        if (c.isOnline(u)) online.push(u);
        c.emit(u, "signal", { from: c.me, kind: a.kind, data: a.data }, false);
      }
      return { online };
    },
  ),
};
