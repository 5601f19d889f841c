// The call kit's info log lines.
import { LogD } from "@common/utils/log";
export function ringLog(text: string): void {
  LogD(text);
}
