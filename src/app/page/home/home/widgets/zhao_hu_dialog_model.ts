// The state of the women's greeting dialog: the selected users, the two pickers of her own
// contents (voice clips and texts) and the one content chosen.

import { errorText, LogE } from "@common/utils/log";
import { showToast } from "@common/utils/toast";
import { makeAutoObservable, runInAction } from "mobx";
import { type ListItem, type MatchInfoModel, showableUsers } from "../../../../model/home/match_info_model";
import { GREET_TEXT, GREET_VOICE, type GreetContentList } from "../../../../model/mine/greet_content_list";
import { fetchGreetContents } from "../../../mine/hello_set/hello_set_requests";

/** Users the dialog offers at most. */
export const ZHAO_HU_CELLS = 9;

export type Picker = "none" | "voice" | "text";

/** The content chosen to greet with, and as what it is sent. */
export interface ChosenGreeting {
  kind: "voice" | "text";
  greet: GreetContentList;
}

const TYPE_OF: Record<Exclude<Picker, "none">, number> = { voice: GREET_VOICE, text: GREET_TEXT };

export class ZhaoHuDialogModel {
  readonly shown: ListItem[];
  selection: ListItem[];
  /** The picker shown open (it changes when its load has ended). */
  openPicker: Picker = "none";
  /** The loaded contents and the picker they were loaded for. */
  contents: GreetContentList[] = [];
  contentsFor: Picker = "none";
  chosen: ChosenGreeting | null = null;
  /** The greeting request is on its way: another tap does nothing. */
  busy = false;
  /** The picker the next tap toggles from (set at the tap, shown when the load ends). */
  private picker: Picker = "none";
  private loadSeq = 0;

  constructor(
    candidates: MatchInfoModel | null,
    private readonly load: (type: number) => Promise<GreetContentList[]> = (type) => fetchGreetContents(type, 1),
  ) {
    this.shown = showableUsers(candidates).slice(0, ZHAO_HU_CELLS);
    this.selection = [...this.shown];
    makeAutoObservable<ZhaoHuDialogModel, "load" | "picker" | "loadSeq">(this, {
      shown: false,
      load: false,
      picker: false,
      loadSeq: false,
    });
  }

  get hasCandidates(): boolean {
    return this.shown.length > 0;
  }

  isSelected(u: ListItem): boolean {
    return this.selection.includes(u);
  }

  toggle(u: ListItem): void {
    this.selection = this.isSelected(u) ? this.selection.filter((x) => x !== u) : [...this.selection, u];
  }

  /** A label tap: opens its picker (or closes it when open) once its contents have loaded. */
  async tapLabel(which: Exclude<Picker, "none">): Promise<void> {
    this.picker = this.picker === which ? "none" : which;
    const target = this.picker;
    const seq = ++this.loadSeq;
    let rows: GreetContentList[] | null = null;
    try {
      rows = await this.load(TYPE_OF[which]);
    } catch (e) {
      LogE(errorText(e));
    }
    // Only the newest load counts: a reply for a picker she has left is dropped.
    if (seq !== this.loadSeq) return;
    runInAction(() => {
      if (rows) {
        this.contents = rows;
        this.contentsFor = which;
      }
      this.openPicker = target;
    });
  }

  /** The rows the open picker lists: only contents loaded for it. */
  get rows(): GreetContentList[] {
    return this.openPicker !== "none" && this.contentsFor === this.openPicker ? this.contents : [];
  }

  choose(greet: GreetContentList): void {
    if (this.openPicker === "none") return;
    this.chosen = { kind: this.openPicker, greet };
    this.openPicker = "none";
    this.picker = "none";
  }

  get voiceLabel(): string {
    const c = this.chosen;
    return c?.kind === "voice" && c.greet.content ? c.greet.title : "语音招呼";
  }

  get textLabel(): string {
    const c = this.chosen;
    return c?.kind === "text" && c.greet.content ? c.greet.content : "文字招呼";
  }

  /**
   * "马上打招呼": checks the choice and the selection, then greets. True when the dialog is to
   * close (the greeting was applied).
   */
  async submit(greet: (users: ListItem[], content: ChosenGreeting) => Promise<boolean>): Promise<boolean> {
    if (this.busy) return false;
    const chosen = this.chosen;
    if (!chosen?.greet.content) {
      showToast("请选择招呼内容");
      return false;
    }
    if (this.selection.length === 0) {
      showToast("请选择打招呼对象");
      return false;
    }
    this.busy = true;
    try {
      return await greet([...this.selection], chosen);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
