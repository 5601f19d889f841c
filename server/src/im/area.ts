// The instant-messaging service: one WebSocket at "/im" carrying sign-in, operations, events and signalling.
import websocket from "@fastify/websocket";
import { Type } from "@sinclair/typebox";
import { callOps } from "../call/ops";
import { CallRooms } from "../call/rooms";
import { api } from "../core/api";
import { clock } from "../core/clock";
import type { Area } from "../core/context";
import { GenerateTestUserSig } from "./generate_test_user_sig";
import { ImHub } from "./hub";
import { ImError } from "./op";
import { imOps } from "./ops";
import { addServiceOnlyPeers, type ImRunner, seedDemoConversations, seedText } from "./seed_conversations";
import { sendAsUser } from "./service";
import { imIdOfAccount } from "./store";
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

export const imArea: Area = {
  name: "im",
  async register(app, ctx) {
    const rooms = new CallRooms();
    const hub = new ImHub(
      ctx,
      { ...imOps, ...callOps(rooms) },
      {
        onSessionEnded: (user, why) =>
          why === "replaced" ? rooms.dropUser(user) : rooms.disconnected(user, (u) => hub.isOnline(u)),
      },
    );
    rooms.attach((user, work) => hub.runAsService(user, work));
    app.decorate("im", hub);
    app.decorate("calls", rooms);
    if (!app.hasDecorator("websocketServer"))
      await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });
    app.register(async (scope) => {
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
      userSig: signer.genSig(imIdOfAccount(userId)),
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
        const owner = `vq${user_id}`;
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
