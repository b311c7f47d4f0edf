// What the journey needs of a browser, whatever drives it: WebKitGTK over WebDriver, Firefox over
// WebDriver BiDi. Everything the journey looks for goes through the page's own helpers
// (inPage.js), so both engines are asked the very same questions.
import { devices } from '@playwright/test';

/** What the journey looks for: an element as CSS names it, optionally by its text. */
export interface Target {
  css: string;
  /** The element's text, blanks squeezed, contains this (equals it with `exact`). */
  text?: string;
  exact?: boolean;
  /** Only inside the screen on top (not in the screens kept below it). */
  top?: boolean;
  /** The last match rather than the first. */
  last?: boolean;
}

/** An element the driver found, to act on as a person would: the driver's own pointer and keys. */
export interface Handle {
  /** False when the element was covered, moved or gone and nothing was clicked. */
  click(): Promise<boolean>;
  /** Keys typed into the element, after what it holds. */
  type(text: string): Promise<void>;
}

export interface EngineDriver {
  /** The engine and its version, for the report. */
  readonly version: string;
  open(url: string): Promise<void>;
  /** The browser's reload: the app starting again on the same store. */
  reload(): Promise<void>;
  /** The browser's back button. */
  back(): Promise<void>;
  /** The JSON value of a JavaScript expression evaluated in the page. */
  value<T>(expression: string): Promise<T>;
  /** The element a JavaScript expression evaluates to in the page; null when it gives none. */
  element(expression: string): Promise<Handle | null>;
  /** A PNG of what is on screen. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** An engine the run can drive: how to start it, and whether this machine has it. */
export interface Engine {
  name: string;
  /** Why this machine cannot run the engine (one line saying what to install), or undefined. */
  missing(): string | undefined;
  launch(): Promise<EngineDriver>;
}

/** The e2e suite's phone, as its page area. */
export const PHONE = devices['Pixel 7'].viewport;
