// The cashier pages that stand in for the WeChat and Alipay apps: every text escaped, nothing
// loaded from elsewhere, framed only by the app, reporting the outcome only to the app's origin.
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's policy: its own inline script and styles, requests to itself, framed by the app only. */
function policy(nonce: string, appOrigin: string | undefined): string {
  const ancestors = appOrigin ? `'self' ${appOrigin}` : "'self'";
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join("; ");
}

const STYLE = `body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}
main{padding:48px 20px}h1{font-size:16px;font-weight:normal;color:#666;margin:0 0 12px}
.amount{font-size:36px;font-weight:bold;margin:0 0 40px}
button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin:0 0 14px}
.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#666}
.notice{font-size:18px;margin-top:80px}`;

function send(reply: FastifyReply, nonce: string, appOrigin: string | undefined, title: string, body: string) {
  return reply
    .header("Content-Security-Policy", policy(nonce, appOrigin))
    .header("X-Content-Type-Options", "nosniff")
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`,
    );
}

/** A page that only says why the order cannot be paid; it offers no action. */
export function sendNoticePage(reply: FastifyReply, appOrigin: string | undefined, text: string) {
  const nonce = randomBytes(16).toString("base64");
  return send(reply, nonce, appOrigin, text, `<main><p class="notice">${escapeHtml(text)}</p></main>`);
}

export interface CashierOrder {
  order_no: string;
  sign: string;
  subject: string;
  amount: string;
}

/** The cashier of one pending order: its subject, "￥amount", pay and cancel. */
export function sendCashierPage(reply: FastifyReply, appOrigin: string | undefined, o: CashierOrder) {
  const nonce = randomBytes(16).toString("base64");
  // The order as JSON inside the page; "<" is escaped so no text can close the script.
  const data = JSON.stringify({ order_no: o.order_no, sign: o.sign, origin: appOrigin ?? "" }).replace(/</g, "\\u003c");
  const body = `<main><h1>${escapeHtml(o.subject)}</h1><p class="amount">￥${escapeHtml(o.amount)}</p>
<button type="button" class="pay" data-action="pay">确认支付</button>
<button type="button" class="cancel" data-action="cancel">取消支付</button>
<p class="notice" id="result" role="status"></p></main>
<script type="application/json" id="order">${data}</script>
<script nonce="${nonce}">
(function () {
  var order = JSON.parse(document.getElementById("order").textContent);
  var target = order.origin || location.origin;
  var buttons = document.querySelectorAll("button[data-action]");
  function report(status, text) {
    document.getElementById("result").textContent = text;
    if (window.parent !== window) window.parent.postMessage({ type: "pay_result", status: status }, target);
  }
  buttons.forEach(function (b) {
    b.addEventListener("click", function () {
      var action = b.getAttribute("data-action");
      buttons.forEach(function (x) { x.disabled = true; });
      fetch("complete", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ order_no: order.order_no, sign: order.sign, action: action })
      })
        .then(function (r) { return r.json(); })
        .then(function (env) {
          var status = env && env.code === 1 && env.data ? env.data.status : "failed";
          if (status === "paid") report("paid", "支付成功");
          else if (status === "cancelled") report("cancelled", "已取消支付");
          else report("failed", (env && env.msg) || "支付失败");
        })
        .catch(function () { report("failed", "支付失败"); });
    });
  });
})();
</script>`;
  return send(reply, nonce, appOrigin, o.subject, body);
}
