// What the subscriber typed into the page's own form before the app ran. The hydration leaves
// the field's text on screen but not in the form's state, whose next render would clear it, so
// the text, the caret and the focus are read just before it and given back just after, through
// the field's input event, as typing would: the form's state then holds them too.

import { nextTask } from '../core/schedule';

interface Typed {
  field: HTMLInputElement;
  value: string;
  start: number | null;
  end: number | null;
  dir: 'forward' | 'backward' | 'none' | null;
}

let pending: (() => void) | null = null;

/** Reads the fields under `root`, to be given back by `giveTypedBack` once the hydration is done. */
export function keepTyped(root: ParentNode, doc: Document = document): void {
  pending = typedBack(root, doc);
}

/** Gives back what was typed before the hydration (once; nothing when nothing was kept). */
export function giveTypedBack(): void {
  const giveBack = pending;
  pending = null;
  giveBack?.();
}

function typedBack(root: ParentNode, doc: Document): () => void {
  const focused = doc.activeElement;
  const typed: Typed[] = [...root.querySelectorAll('input')]
    .filter((f) => f.value !== '')
    .map((field) => ({ field, value: field.value, start: field.selectionStart, end: field.selectionEnd, dir: field.selectionDirection }));
  return () => {
    for (const t of typed) {
      if (!t.field.isConnected) continue;
      // React notes what it last saw through the field's own setter: it is told "empty", and the
      // text comes back through the native setter, so the input event is a change to it
      t.field.value = '';
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(t.field, t.value);
      t.field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // the caret once the form has drawn the text it now holds (a controlled field is set to it again)
    void nextTask().then(() => {
      if (focused instanceof HTMLElement && focused.isConnected && doc.activeElement !== focused) focused.focus({ preventScroll: true });
      for (const t of typed) {
        if (t.start === null || t.end === null || !t.field.isConnected || t.field.value !== t.value) continue;
        try {
          t.field.setSelectionRange(t.start, t.end, t.dir ?? undefined);
        } catch {
          // a field type without a selection
        }
      }
    });
  };
}
