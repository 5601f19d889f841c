// Taking the keyboard focus away, as a tap on a page's background does on a phone.

/** What keeps the focus when it is tapped: fields, buttons, and what is marked `data-keeps-focus`. */
const KEEPS_FOCUS =
  "input,textarea,select,button,[role=button],[role=checkbox],[contenteditable=true],[data-keeps-focus]";

/** Takes the keyboard focus away from whatever holds it (before a picker opens, for instance). */
export function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A tap on a page's background takes the focus away; a tap on a field or a button keeps it. */
export function blurOnBackground(e: { target: EventTarget | null }): void {
  const el = e.target instanceof Element ? e.target : null;
  if (el?.closest(KEEPS_FOCUS)) return;
  blurFocus();
}
