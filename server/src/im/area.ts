// The instant-messaging service: one WebSocket at "/im" carrying sign-in, operations, events and signalling.
import websocket from "@fastify/websocket";
import { Type } from "@sinclair/typebox";
import type { Area } from "../core/context";
import { ImHub } from "./hub";
import { ImError } from "./op";
import { imOps } from "./ops";
import { addServiceOnlyPeers, type ImRunner, seedDemoConversations, seedText } from "./seed_conversations";
import { sendAsUser } from "./service";

declare module "fastify" {
  interface FastifyInstance {
    /** The instant-messaging sessions (other areas deliver service messages through it). */
    im: ImHub;
  }
}

export const IM_PATH = "/im";

export const imArea: Area = {
  name: "im",
  async register(app, ctx) {
    const hub = new ImHub(ctx, imOps);
    app.decorate("im", hub);
    if (!app.hasDecorator("websocketServer"))
      await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });
    app.register(async (scope) => {
      scope.get(IM_PATH, { websocket: true }, (socket) => hub.attach(socket));
    });
    app.addHook("preClose", async () => hub.close());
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
        };
        try {
          const msg = sendAsUser(app, b);
          return { code: 1, msg: "", data: msg };
        } catch (e) {
          if (e instanceof ImError) return { code: 0, msg: e.message, data: { imCode: e.code } };
          throw e;
        }
      },
    );
  },
};
