// A labelled row: tab items, option lists and single-choice sheets. Built by the app, never read from JSON.

export const DEFAULT_PLACEHOLDER_RES = "assets/icon/default_image.png";

export class PlaceholderBean {
  /** The label shown. */
  todo: string;
  /** A value or asset path that goes with the label; sheets show it in brackets when not empty. */
  res: string;
  /** The row's identifier (a tab index, a backend option id). */
  id: number;
  /** Selection mark. */
  checked: boolean;

  constructor(todo: string, opts: { res?: string; id?: number; checked?: boolean } = {}) {
    this.todo = todo;
    this.res = opts.res ?? DEFAULT_PLACEHOLDER_RES;
    this.id = opts.id ?? 0;
    this.checked = opts.checked ?? false;
  }
}
