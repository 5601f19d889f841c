export type { WebViewHandle, WebViewProps, WebViewSource } from "./types";
export { htmlDocument, WebFrame, webAddress } from "./web";
