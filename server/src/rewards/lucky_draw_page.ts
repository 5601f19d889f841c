// The website's lucky-draw page, which the app shows full screen in its web view. Its address
// carries the sign-in token after the "#", read by the page's own script and never sent here, so
// no request line (and no log) holds it. The page closes itself through the app's script channel.
import type { FastifyInstance, FastifyReply } from "fastify";

export const LUCKY_DRAW_PATH = "/prize/";
/** The channel name the app listens on (the app's build setting VITE_LUCKY_DRAW_CHANNEL). */
export const LUCKY_DRAW_CHANNEL = "VeloraApp";

const STYLE =
  "body{margin:0;font-family:sans-serif;background:linear-gradient(#FF9A5A,#FFE1B8);min-height:100vh;text-align:center;color:#5A2A00}" +
  "header{display:flex;align-items:center;justify-content:space-between;padding:8px 12px}" +
  "button{border:0;border-radius:20px;padding:8px 16px;background:#fff;color:#FF7117;font-size:15px}" +
  "h1{margin:24px 0 4px;font-size:30px}a{color:#5A2A00}.wheel{width:220px;height:220px;margin:28px auto;border-radius:50%;" +
  "background:conic-gradient(#FFD36B 0 60deg,#fff 60deg 120deg,#FFD36B 120deg 180deg,#fff 180deg 240deg,#FFD36B 240deg 300deg,#fff 300deg)}";

function page(body: string, script = ""): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>幸运抽奖</title><style>${STYLE}</style></head><body>${body}<script>${script}</script></body></html>`;
}

// Lays the page out around the system bars the address names (physical pixels) and wires the
// close button to the app's channel. The token stays in the page.
const MAIN_SCRIPT = `(function(){
var q=new URLSearchParams((location.hash.split("?")[1])||"");
var dpr=window.devicePixelRatio||1;
document.body.style.paddingTop=(Number(q.get("statusBarHeight"))||0)/dpr+"px";
document.body.style.paddingBottom=(Number(q.get("safeBottomHeight"))||0)/dpr+"px";
document.getElementById("signed").textContent=q.get("token")?"已登录，祝你好运":"请先登录";
document.getElementById("close").onclick=function(){
  window.parent.postMessage({channel:"${LUCKY_DRAW_CHANNEL}",message:"close"},"*");
};
})();`;

const MAIN = page(
  `<header><button id="close" type="button">关闭</button><a href="${LUCKY_DRAW_PATH}rules">活动规则</a></header>` +
    `<h1>幸运抽奖</h1><p>众多好礼等你</p><div class="wheel" role="img" aria-label="奖品转盘"></div>` +
    `<p id="signed"></p><p>活动筹备中，敬请期待</p>`,
  MAIN_SCRIPT,
);

const RULES = page(`<h1>活动规则</h1><p>1、活动期间每位用户每天可参与抽奖</p><p>2、奖品以金币形式发放到钱包</p>`);

export function registerLuckyDrawPage(app: FastifyInstance): void {
  const send = (html: string) => (_req: unknown, reply: FastifyReply) =>
    reply
      .header("content-type", "text/html; charset=utf-8")
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .send(html);
  app.get(LUCKY_DRAW_PATH, send(MAIN));
  app.get(`${LUCKY_DRAW_PATH}rules`, send(RULES));
}
