// The website's agreement pages ("index/index/basedata?key=…"), plain HTML.

interface Agreement {
  /**
   * Plain text, escaped when the page is built, so markup written here would show up literally.
   * The title serves both the browser tab and the heading.
   */
  title: string;
  paragraphs: string[];
}

/**
 * The property names are the keys agreementPage looks up, so renaming one makes its old key answer
 * null.
 */
export const AGREEMENTS: Record<string, Agreement> = {
  useragreement: {
    title: "用户使用协议",
    paragraphs: [
      "欢迎使用Velora。本协议是您与Velora之间关于使用本应用服务所订立的协议。",
      "一、您应当使用真实、合法的身份信息注册账号，并对账号下的一切行为负责。",
      "二、您不得发布违法、色情、暴力、诈骗、侵权或骚扰他人的内容；平台有权删除违规内容并限制或注销违规账号。",
      "三、金币、会员等虚拟商品一经购买不予退还，法律另有规定的除外。",
      "四、平台将依据《隐私政策》保护您的个人信息。",
      "五、本协议的解释、效力及纠纷解决均适用中华人民共和国法律。",
    ],
  },
  privacypolicy: {
    title: "隐私政策",
    paragraphs: [
      "Velora非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的信息。",
      "一、我们收集的信息：手机号码或邮箱（用于登录）、您主动填写的资料（昵称、头像、生日等）、您发布的内容。",
      "二、设备权限：相机、麦克风、相册、通知权限仅在您使用对应功能时申请，您可随时在系统设置中关闭。",
      "三、信息使用：用于提供交友、聊天、通话等服务，以及保障账号安全。",
      "四、我们不会向第三方出售您的个人信息。",
      "五、您可以在“设置-账号与安全”中管理账号，或申请注销账号。",
    ],
  },
  rechargeprotocol: {
    title: "充值服务协议",
    paragraphs: [
      "本协议适用于您在Velora购买金币及会员服务。",
      "一、金币仅可用于本平台内的消费，不可兑换为法定货币（收益提现规则另行说明）。",
      "二、请确认充值金额后再完成支付，支付成功后金币或会员权益将即时到账。",
      "三、未成年人请在监护人同意下进行充值。",
      "四、如遇充值异常，请联系在线客服处理。",
    ],
  },
};

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Replacing character by character in turn would depend on handling "&" first.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * Answers null for an unknown key and leaves the response to the caller.
 */
export function agreementPage(key: string): string | null {
  // Looks at own properties only. Plain indexing would also find inherited names such as
  // "constructor", which are not agreements.
  const a = Object.hasOwn(AGREEMENTS, key) ? AGREEMENTS[key] : undefined;
  if (!a) return null;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(a.title)}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;text-align:center}</style>
</head><body>
<h1>${escapeHtml(a.title)}</h1>
${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}
</body></html>`;
}
