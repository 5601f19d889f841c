// App configuration: the server switches, banners and the website's agreement pages.

import { api } from "@server/core/api";
import type { Area } from "@server/core/context";
import { Type } from "@sinclair/typebox";
import { agreementPage } from "./agreements";
import { baseconfigRepo } from "./repo";

/** The switches "api/baseconfig/index" answers, with their seeded values. */
export const APP_CONFIG_SEED: Record<string, string> = {
  no_screenshot: "0",
  show_wechat_pay: "1",
  show_ali_pay: "1",
  show_intimacy: "1",
  beianhao: "沪ICP备2026000001号-1",
};

/**
 * Each url carries a key for the agreement page route and each image a file name for the banner
 * route, so a new banner also needs its texts in bannerSvg, or its picture answers 404. Higher
 * weigh comes first: the rules (2) stand before the privacy banner (1).
 */
const BANNER_SEED = [
  {
    type: 2,
    title: "平台规范",
    image: "/assets-server/banners/rules.svg",
    url: "/index/index/basedata?key=useragreement",
    weigh: 2,
  },
  {
    type: 2,
    title: "隐私保护",
    image: "/assets-server/banners/privacy.svg",
    url: "/index/index/basedata?key=privacypolicy",
    weigh: 1,
  },
];

function bannerSvg(name: string): string | null {
  const texts: Record<string, [string, string]> = {
    rules: ["文明交友 共建和谐社区", "#FF7117"],
    privacy: ["你的隐私 我们守护", "#5B8DEF"],
  };
  // The own-property check matters because "constructor" passes the route's letters-only pattern
  // and would otherwise yield an inherited function instead of undefined.
  const t = Object.hasOwn(texts, name) ? texts[name] : undefined;
  if (!t) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 200" width="690" height="200">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${t[1]}"/><stop offset="1" stop-color="#FBF9D2"/></linearGradient></defs>
<rect width="690" height="200" rx="24" fill="url(#g)"/>
<text x="48" y="115" font-size="44" font-family="sans-serif" fill="#fff" font-weight="bold">${t[0]}</text>
</svg>`;
}

export const baseconfigArea: Area = {
  name: "baseconfig",

  register(app, { db }) {
    const repo = baseconfigRepo(db);
    api(app, db, "baseconfig/index", { auth: false }, () => {
      const all = repo.config();
      // Walks the seed's keys, not the table's: a stray row stays inside, and a missing one is
      // answered as an empty text, so the app finds the same five keys each time.
      return Object.fromEntries(Object.keys(APP_CONFIG_SEED).map((k) => [k, all.get(k) ?? ""]));
    });

    api(
      app,
      db,
      "index/banner",
      { auth: false, body: Type.Object({ type: Type.Integer({ default: 2 }) }) },
      ({ body }) => repo.banners(body.type),
    );

    app.get("/index/index/basedata", async (req, reply) => {
      // A missing key becomes an empty text, and a key given twice arrives as an array that String
      // joins with a comma.
      const key = String((req.query as { key?: unknown }).key ?? "");
      const html = agreementPage(key);
      if (!html) return reply.code(404).type("text/html; charset=utf-8").send("<p>页面不存在</p>");
      return reply.type("text/html; charset=utf-8").send(html);
    });

    app.get("/assets-server/banners/:file", async (req, reply) => {
      // "rules.svg" captures "rules"; capitals, digits or another extension give no match and end
      // in the 404.
      const m = /^([a-z]+)\.svg$/.exec((req.params as { file: string }).file);
      const svg = m?.[1] ? bannerSvg(m[1]) : null;
      if (!svg) return reply.code(404).send("not found");
      return reply.type("image/svg+xml").send(svg);
    });
  },

  // The switches are written with a replacing insert, the banners with a plain one, so a second
  // run on the same database would try to add both banners again.
  seed({ db }) {
    const repo = baseconfigRepo(db);
    for (const [k, v] of Object.entries(APP_CONFIG_SEED)) repo.putConfig(k, v);
    for (const b of BANNER_SEED) repo.addBanner(b);
  },
};
