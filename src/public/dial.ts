// Phone numbers as tappable addresses, for the contact screen and the sales centres.

/** A piece of a phone field: a number with its dialler address, or the text around the numbers. */
export interface PhonePart {
  text: string;
  tel?: string;
}

// Marks and overrides that reorder what is drawn without being drawn: in a number they would show
// one sequence of digits and leave another for the dialler.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

// What stands between two numbers of one field ("021-2211003 / 021-2211004"), blanks included;
// a dash is part of a number.
const BETWEEN = /(\s*[/\\,;|\u060C\u061B\r\n]+\s*)/;

// A whole number as people write one: an optional leading plus, then digits (ASCII or
// Arabic-Indic) grouped by blanks, dashes, points and brackets.
const DIGIT = '[0-9\u0660-\u0669\u06F0-\u06F9]';
const NUMBER = new RegExp(`^\\+?(?:\\(\\s*)?${DIGIT}(?:[ \\u00A0().-]*${DIGIT})*\\)?$`);

/** The field with its direction controls taken out. */
export const withoutBidiControls = (text: string): string => text.replace(BIDI_CONTROLS, '');

/**
 * The dialler address of a text that is one phone number and nothing else ("021-2211001",
 * "+963 944 001"): its digits, Arabic-Indic ones as ASCII, after the leading plus; undefined for
 * anything else, so that the number dialled is always the number read.
 */
export function dialAddress(number: string): string | undefined {
  const t = number.trim();
  if (!NUMBER.test(t)) return undefined;
  const digits = t.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf)).replace(/\D/g, '');
  return 'tel:' + (t.startsWith('+') ? '+' : '') + digits;
}

/**
 * A phone field cut into its numbers, each with its own dialler address, and the text between
 * them. A piece that is not wholly a number stays text; the pieces' texts joined give the field,
 * trimmed and without direction controls.
 */
export function phoneParts(field: string): PhonePart[] {
  const parts: PhonePart[] = [];
  for (const text of withoutBidiControls(field).trim().split(BETWEEN)) {
    if (text === '') continue;
    const tel = dialAddress(text);
    const last = parts[parts.length - 1];
    if (tel) parts.push({ text, tel });
    else if (last && !last.tel) last.text += text;
    else parts.push({ text });
  }
  return parts;
}
