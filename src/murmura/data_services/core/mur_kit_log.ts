// The kit logger: every kit log line goes to the instant-messaging client's trace log.
import { imClient } from "../../../platform/im";

export class MurKitLog {
  i(text: string): void {
    imClient().trace(text);
  }
}

export const outputLogger = new MurKitLog();
