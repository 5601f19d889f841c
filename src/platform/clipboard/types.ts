// The system clipboard, as the chat's "复制" needs it.

export interface ClipboardService {
  /** Puts a text on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>;
}
