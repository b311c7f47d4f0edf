// The faces the screens draw their cards and forms in (plain values, bold labels; Arabic
// and Latin letters). A face is otherwise fetched when the browser first lays out text in it: the
// first cards are then laid out with a stand-in face, which takes long to find for Arabic text,
// and laid out again when the face arrives, both while the screen opens with a long list. Asked
// for as a screen's code loads, they come while its reply is on the way.

const FACES = ['400 16px Tajawal', '700 16px Tajawal'];
// a letter of each script, so that the face of each script's range is fetched
const SAMPLE = 'A 0 \u0627';

let asked = false;

/** Asks once for the faces; a face that fails to load leaves the browser's fallback, as before. */
export function askForCardFaces(fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts): void {
  if (asked || !fonts) return;
  asked = true;
  for (const face of FACES) void fonts.load(face, SAMPLE).catch(() => undefined);
}
