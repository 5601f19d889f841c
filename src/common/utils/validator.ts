// Checks of form input.

const MOBILE_RE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Whether the text is a mainland mobile number: "1", a digit from 3 to 9, then nine digits. */
export function duCheckMobile(text: string): boolean {
  if (!text) return false;
  return MOBILE_RE.test(text);
}
