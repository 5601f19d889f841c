// The instant-messaging service: one WebSocket at "/im" carrying sign-in, operations, events and signalling.
import websocket from "@fastify/websocket";
import { Type } from "@sinclair/typebox";
import type { Area } from "../core/context";
import { ImHub } from "./hub";
import { ImError } from "./op";
import { imOps } from "./ops";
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
  testHooks(app) {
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
