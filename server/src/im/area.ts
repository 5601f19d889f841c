// The instant-messaging service: one WebSocket at "/im" carrying sign-in, operations, events and signalling.
import websocket from "@fastify/websocket";
import { CallRooms, callOps, withGroupCallLeaves } from "@server/call";
import { api } from "@server/core/api";
import { clock } from "@server/core/clock";
import type { Area } from "@server/core/context";
import { imUserId } from "@shared/im/ids";
import type { ImTableOpName } from "@shared/im/ops";
import { Type } from "@sinclair/typebox";
import { GenerateTestUserSig } from "./generate_test_user_sig";
import { ImHub } from "./hub";
import { ImError } from "./op";
import { imOps } from "./ops";
import { addServiceOnlyPeers, type ImRunner, seedDemoConversations, seedRead, seedText } from "./seed_conversations";
import { sendAsUser } from "./service";
import { USER_SIG_EXPIRE_SEC } from "./user_sig_codec";

declare module "fastify" {
  interface FastifyInstance {
    /** The instant-messaging sessions (other areas deliver service messages through it). */
    im: ImHub;
    /** The call rooms carried on the same socket. */
    calls: CallRooms;
  }
}

export const IM_PATH = "/im";

/** Texts of a seeded long history: short and long lines, and emoji names, as chats have. */
const HISTORY_FILLER = [
  "好的",
  "今天下班以后一起去吃火锅吧，我知道一家新开的店[微笑]",
  "你昨天说的那部电影我看完了，结局真没想到",
  "哈哈哈哈哈",
  "周末有空吗？我们可以去公园走走，听说那边的花都开了，拍照应该很好看",
  "[爱心][爱心]",
];

/** No Origin (not a browser), the backend's own origin, or one of the app's configured origins. */
export function originAllowed(origin: string | undefined, host: string | undefined, appOrigins: string[]): boolean {
  if (origin === undefined) return true;
  if (appOrigins.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === "http:" || u.protocol === "https:") && !!host && u.host === host;
  } catch {
    return false;
  }
}

// Every operation of the shared map is served: a name the tables lack fails the type check here.
type Unserved = Exclude<ImTableOpName, keyof typeof imOps | keyof ReturnType<typeof callOps>>;
export const EVERY_OPERATION_SERVED: Record<Unserved, never> = {};

export const imArea: Area = {
  name: "im",
  async register(app, ctx) {
    const rooms = new CallRooms({ platformSharePercent: () => ctx.config.platformSharePercent });
    const hub = new ImHub(
      ctx,
      { ...withGroupCallLeaves(imOps, rooms), ...callOps(rooms) },
      {
        onSessionEnded: (user, why) =>
          why === "replaced" ? rooms.dropUser(user) : rooms.disconnected(user, (u) => hub.isOnline(u)),
      },
    );
    rooms.attach((user, work) => hub.runAsService(user, work));
    // Calls that were running when the backend stopped end now, with their records.
    rooms.recoverStopped(ctx.db);
    app.decorate("im", hub);
    app.decorate("calls", rooms);
    app.register(async (scope) => {
      // Registered in the socket's own scope: its request hooks run for this route only, not for every HTTP route.
      await scope.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });
      // A browser page may open the socket only from the app's own origin; other clients send no Origin.
      scope.get(
        IM_PATH,
        {
          websocket: true,
          preValidation: async (req, reply) => {
            if (!originAllowed(req.headers.origin, req.headers.host, ctx.config.appOrigins))
              return reply.code(403).send({ code: 403, msg: "origin not allowed", data: null });
          },
        },
        (socket) => hub.attach(socket),
      );
    });
    app.addHook("preClose", async () => {
      rooms.close();
      hub.close();
    });

    // The signed-in user's own signature: the signing key stays on this server.
    const signer = new GenerateTestUserSig(ctx.config.imAppId, ctx.config.imSecretKey, () => clock.nowMs());
    api(app, ctx.db, "im/usersig", {}, ({ userId }) => ({
      userSig: signer.genSig(imUserId(userId)),
      expire: USER_SIG_EXPIRE_SEC,
    }));
  },
  seed({ db }) {
    seedDemoConversations(db);
  },
  testHooks(app) {
    // Gives a user `count` conversations with peers of their own, one message each, the newest first in
    // the list (the benchmark's and the paging tests' accounts).
    app.post(
      "/__test/im/conversations",
      {
        schema: {
          body: Type.Object({
            user_id: Type.Integer({ minimum: 1 }),
            count: Type.Integer({ minimum: 1, maximum: 5000 }),
          }),
        },
      },
      async (req) => {
        const { user_id, count } = req.body as { user_id: number; count: number };
        const owner = imUserId(user_id);
        const base = Date.now();
        const peers = Array.from({ length: count }, (_v, i) => ({
          id: `vqpeer${user_id}x${i + 1}`,
          name: `好友${i + 1}`,
        }));
        addServiceOnlyPeers(app.ctx.db, peers, base);
        const run: ImRunner = (me, _at, work) => app.im.runAsService(me, work);
        let sent = 0;
        for (const [i, p] of peers.entries()) if (seedText(run, p.id, owner, `问候${i + 1}`, base)) sent++;
        return { code: 1, msg: "", data: { sent } };
      },
    );

    // Writes a long history between two users: `count` texts taking turns (the peer first), a minute
    // apart with a longer gap every 25th, the newest a minute ago, then both sides read it (the chat
    // benchmark's conversation). A text the service refuses (a priced one, a black list) is left out.
    app.post(
      "/__test/im/history",
      {
        schema: {
          body: Type.Object({
            user_id: Type.Integer({ minimum: 1 }),
            peer_id: Type.Integer({ minimum: 1 }),
            count: Type.Integer({ minimum: 1, maximum: 20000 }),
          }),
        },
      },
      async (req, reply) => {
        const { user_id, peer_id, count } = req.body as { user_id: number; peer_id: number; count: number };
        if (user_id === peer_id) return reply.code(400).send({ code: 0, msg: "两个不同的用户", data: null });
        const [me, peer] = [imUserId(user_id), imUserId(peer_id)];
        const run: ImRunner = (who, atMs, work) =>
          app.im.runAsService(who, (c) => work({ ...c, nowMs: atMs, nowSec: Math.floor(atMs / 1000) }));
        const gapMs = (i: number) => (i % 25 === 0 ? 20 * 60_000 : 60_000);
        let at = Date.now() - 60_000;
        const times: number[] = [];
        for (let i = count; i >= 1; i--) {
          times[i] = at;
          at -= gapMs(i);
        }
        let sent = 0;
        for (let i = 1; i <= count; i++) {
          const [from, to] = i % 2 ? [peer, me] : [me, peer];
          if (seedText(run, from, to, `第${i}条 ${HISTORY_FILLER[i % HISTORY_FILLER.length]}`, times[i] as number))
            sent++;
        }
        seedRead(run, me, peer, Date.now());
        seedRead(run, peer, me, Date.now());
        return { code: 1, msg: "", data: { sent } };
      },
    );

    // Sends a text or custom message as any user, so a test can make a peer write without a second browser.
    app.post(
      "/__test/im/send",
      {
        schema: {
          body: Type.Object({
            from: Type.String({ minLength: 1 }),
            to: Type.Optional(Type.String()),
            groupID: Type.Optional(Type.String()),
            text: Type.Optional(Type.String()),
            customData: Type.Optional(Type.String()),
            cloudCustomData: Type.Optional(Type.String()),
            elemType: Type.Optional(Type.Integer({ minimum: 1, maximum: 10 })),
            elem: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
            /** Back-dates the message (seconds), for histories with gaps. */
            timestamp: Type.Optional(Type.Integer({ minimum: 0 })),
          }),
        },
      },
      async (req) => {
        const b = req.body as {
          from: string;
          to?: string;
          groupID?: string;
          text?: string;
          customData?: string;
          cloudCustomData?: string;
          elemType?: number;
          elem?: Record<string, unknown>;
          timestamp?: number;
        };
        try {
          const msg = sendAsUser(app, b);
          if (b.timestamp !== undefined) {
            app.ctx.db.prepare("UPDATE im_messages SET timestamp = ? WHERE msg_id = ?").run(b.timestamp, msg.msgID);
            msg.timestamp = b.timestamp;
          }
          return { code: 1, msg: "", data: msg };
        } catch (e) {
          if (e instanceof ImError) return { code: 0, msg: e.message, data: { imCode: e.code } };
          throw e;
        }
      },
    );
  },
};
