// The in-app web view: one page by address or an HTML text, a script run after every
// load of a page of our own origin, and an origin-checked message channel.

export interface WebViewSource {
  url?: string;
  /** Shown instead of `url` when not empty; sanitised before it is shown. */
  html?: string;
}

export interface WebViewProps {
  source: WebViewSource;
  /** Runs in the page after every completed load, where the page is ours to script. */
  onPageFinished?: (doc: Document) => void;
  /** Messages the page posts to the app; only from the page's own origin. */
  onMessage?: (data: unknown) => void;
  /** Shown when the address is refused (not http or https). */
  refusedText?: string;
  className?: string;
  title?: string;
}

export interface WebViewHandle {
  /** Posts a message to the page, for its origin only. */
  postMessage(data: unknown): void;
}
