// The instant-messaging service: one WebSocket at "/im" carrying sign-in, operations, events and signalling.
import websocket from "@fastify/websocket";
import type { Area } from "../core/context";
import { ImHub } from "./hub";
import { imOps } from "./ops";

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
};
