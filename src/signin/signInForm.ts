// The sign-in form's own rules, drawn with the form from the start: its checks, its marks and
// the life of its timers. The exchange itself (signIn.ts) is fetched when it is first wanted.
import { PASS_REQUIRED, USER_REQUIRED } from '../core/strings/fixedTexts';

export const PASS_REVEAL_MS = 1500;

/** Field mark: 0 before any reply, 1 reply accepted for reading, 2 credentials refused. */
export type Mark = typeof MARK_NONE | typeof MARK_OK | typeof MARK_ERROR;
export const MARK_NONE = 0, MARK_OK = 1, MARK_ERROR = 2;

/** Blanks count as text: only a really empty field is refused. */
export function validateUserName(user: string): string | null {
  return user === '' ? USER_REQUIRED : null;
}

/** While the user name is blank its own text already asks for it, so the password is not checked. */
export function validatePassword(pass: string, user: string): string | null {
  if (user.trim() === '') return null;
  return pass === '' ? PASS_REQUIRED : null;
}

/** What the sign-in exchange needs from its screen. */
export interface SignInScreen {
  /** False once the screen has closed: nothing more is drawn, shown or opened. */
  alive(): boolean;
  /** Runs the form's checks and shows their texts; false when a field is refused. */
  validate(): boolean;
  userText(): string;
  passText(): string;
  setUserText(text: string): void;
  setBusy(busy: boolean): void;
  setMarks(mark: Mark): void;
  /** The screen's failure message bar. */
  bar(text: string): void;
  serverNoConnect(): string;
  closeKeyboard(): void;
  /** A one-shot timer that is dropped when the screen closes. */
  later(fn: () => void, ms: number): void;
  openServices(): void;
}

export interface ScreenLife {
  alive(): boolean;
  later(fn: () => void, ms: number): void;
  close(): void;
}

/** Open until closed; its timers are cleared when it closes. */
export function screenLife(): ScreenLife {
  let open = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    alive: () => open,
    later(fn, ms) {
      if (!open) return;
      const t = setTimeout(() => {
        timers.delete(t);
        if (open) fn();
      }, ms);
      timers.add(t);
    },
    close() {
      open = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
