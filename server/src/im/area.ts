// The instant-messaging service: one WebSocket at "/im" carrying sign-in, operations, events and signalling.
import websocket from "@fastify/websocket";
import { Type } from "@sinclair/typebox";
import { api } from "../core/api";
import { clock } from "../core/clock";
import type { Area } from "../core/context";
import { GenerateTestUserSig } from "./generate_test_user_sig";
import { ImHub } from "./hub";
import { ImError } from "./op";
import { imOps } from "./ops";
import { sendAsUser } from "./service";
import { imIdOfAccount } from "./store";
import { USER_SIG_EXPIRE_SEC } from "./user_sig_codec";

declare module "fastify" {
  interface FastifyInstance {
    /** The instant-messaging sessions (other areas deliver service messages through it). */
    im: ImHub;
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
    const hub = new ImHub(ctx, imOps);
    app.decorate("im", hub);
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
    app.addHook("preClose", async () => hub.close());

    // The signed-in user's own signature: the signing key stays on this server.
    const signer = new GenerateTestUserSig(ctx.config.imAppId, ctx.config.imSecretKey, () => clock.nowMs());
    api(app, ctx.db, "im/usersig", {}, ({ userId }) => ({
      userSig: signer.genSig(imIdOfAccount(userId)),
      expire: USER_SIG_EXPIRE_SEC,
    }));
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
