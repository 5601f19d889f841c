// The login area's face: the verification codes (issue, check, resend rules) that e-mail sign-in shares. Other
// areas import only this.
export { allowResend, checkCodeResult, codeRefusal, issueCode, lastCode, printCode } from "./codes";
