// The kit logger: every kit log line goes to the instant-messaging client's trace log.
import { imClientIfLoaded } from "@platform/im";

export class MurKitLog {
  i(text: string): void {
    // Before the client has loaded there is no trace log to write to; the line is dropped.
    imClientIfLoaded()?.trace(text);
  }
}

export const outputLogger = new MurKitLog();
