// The text of one form field, held by the screen's controller so the controller can read
// and clear it while the view stays a plain input.
import { makeAutoObservable } from "mobx";

export class TextController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}
