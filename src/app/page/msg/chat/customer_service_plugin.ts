// The customer-service add-on of the messaging service, our own small form: its messages carry
// businessID "customerServicePlugin" in their custom data. Bot accounts are a build setting
// (`VITE_IM_SERVICE_BOT_IDS`, comma-separated instant-messaging ids).
import type { ImMessage } from "@platform/im";

export const SERVICE_BUSINESS_ID = "customerServicePlugin";

/** The bot accounts of the build. */
export const SERVICE_BOT_IDS: readonly string[] = String(import.meta.env.VITE_IM_SERVICE_BOT_IDS ?? "")
  .split(",")
  .map((s) => s.trim())
  .filter((s) => s !== "");

export function isServiceBot(imId: string): boolean {
  return SERVICE_BOT_IDS.includes(imId);
}

function pluginData(m: ImMessage): Record<string, unknown> | null {
  if (m.elemType !== 2 || !m.customElem?.data) return null;
  try {
    const o: unknown = JSON.parse(m.customElem.data);
    if (typeof o !== "object" || o === null || Array.isArray(o)) return null;
    const d = o as Record<string, unknown>;
    return d.businessID === SERVICE_BUSINESS_ID ? d : null;
  } catch {
    return null;
  }
}

export const CustomerServicePlugin = {
  /** The greeting the add-on asks for when a bot's chat opens. */
  startMessageData: () => JSON.stringify({ businessID: SERVICE_BUSINESS_ID, src: "7" }),
  /** The service evaluation the add-on asks the user for. */
  evaluationMessageData: () => JSON.stringify({ businessID: SERVICE_BUSINESS_ID, src: "9" }),
  isCustomerServiceMessage: (m: ImMessage) => pluginData(m) !== null,
  /** Add-on signals that are never shown: typing and evaluation-state messages. */
  isInvisible: (m: ImMessage) => {
    const src = pluginData(m)?.src;
    return src === "10" || src === "23";
  },
  isTypingMessage: (m: ImMessage) => pluginData(m)?.src === "10",
  isEvaluationStateMessage: (m: ImMessage) => pluginData(m)?.src === "23",
  /** The evaluation state an evaluation-state message carries. */
  evaluationAllowed: (m: ImMessage) => pluginData(m)?.allowed === true,
  /** Drawn as a bare bubble without avatar and name. */
  isRowMessage: (m: ImMessage) => {
    const src = pluginData(m)?.src;
    return src === "7" || src === "15";
  },
};
