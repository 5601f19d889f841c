// The greet area's face: the daily greeting allowance a paid message spends. Other areas import only this.
export { spendGreetAllowance, VOICE_GREETING_ALLOWANCE } from "./allowance";
