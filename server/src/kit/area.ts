// The chat kit's server side: the link-preview proxy (`api/kit/link_preview`), and with test hooks
// a fixture page (with its picture) that the proxy may fetch from this very server.
import type { AddressInfo } from "node:net";
import { ApiError, api } from "@server/core/api";
import type { Area } from "@server/core/context";
import { Type } from "@sinclair/typebox";
import sharp from "sharp";
import { defaultDeps, fetchLinkPreview, type PreviewDeps, PreviewError } from "./link_preview";

/**
 * Joins the preview fetcher to the API and, with test hooks, serves it something to fetch. The
 * fetcher's dependencies are the defaults plus `isFixture`, which lets this server's own test
 * pages through although they sit on loopback.
 */
const PreviewBody = Type.Object({ url: Type.String({ minLength: 1, maxLength: 2048 }) });

export const FIXTURE_PATH = "/__test/link_fixture";

export const kitArea: Area = {
  name: "kit",
  register(app, { db, config }) {
    // Read on each call because the port is unknown while routes are being registered: `address()`
    // is null until the server listens.
    const ownPort = () => (app.server.address() as AddressInfo | null)?.port;
    const deps: PreviewDeps = {
      ...defaultDeps,
      // The host, port and path must match too, so other loopback services stay refused even with
      // test hooks on. `u.port` is empty for a scheme's default port, hence the 443 or 80.
      isFixture: (u) =>
        config.testHooks &&
        ["localhost", "127.0.0.1"].includes(u.hostname) &&
        Number(u.port || (u.protocol === "https:" ? 443 : 80)) === ownPort() &&
        u.pathname.startsWith("/__test/"),
    };
    api(app, db, "kit/link_preview", { body: PreviewBody, bodyLimit: 8192 }, async ({ body }) => {
      try {
        return await fetchLinkPreview(body.url, deps);
      } catch (e) {
        // A `PreviewError` carries a message meant for the caller; anything else is rethrown
        // unchanged, so its text isn't passed off as an answer.
        if (e instanceof PreviewError) throw new ApiError(e.message);
        throw e;
      }
    });
  },
  testHooks(app) {
    // The counter lives in this registration, so each app built starts from 0.
    let hits = 0;
    app.get(FIXTURE_PATH, async (_req, reply) => {
      hits++;
      return reply
        .type("text/html; charset=utf-8")
        .send(
          `<!doctype html><html><head><title>备用标题</title>` +
            `<meta property="og:title" content="Velora 测试页面">` +
            `<meta property="og:description" content="一个用来测试链接卡片的页面 &lt;b&gt;不是粗体&lt;/b&gt;">` +
            `<meta property="og:image" content="${FIXTURE_PATH}.png"></head><body>hello</body></html>`,
        );
    });
    let picture: Buffer | undefined;
    app.get(`${FIXTURE_PATH}.png`, async (_req, reply) => {
      // Drawn on the first request and kept, so later ones reuse the same bytes.
      picture ??= await sharp({ create: { width: 120, height: 80, channels: 3, background: "#e05a8a" } })
        .png()
        .toBuffer();
      return reply.type("image/png").send(picture);
    });
    // How often the fixture page was fetched (a card is fetched once per message).
    app.get(`${FIXTURE_PATH}/hits`, async () => ({ code: 1, msg: "", data: { hits } }));
  },
};
