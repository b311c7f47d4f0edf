// The cards' faces (bold labels, plain values; Arabic and Latin letters) would be fetched when the
// browser first lays a card out, and their arrival would lay every card out again. Asked for as a
// screen's code loads, they come while its reply is awaited (or before its list scrolls), and the
// cards are laid out once, with them.
export function loadCardFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const font of ['700 15px Tajawal', '400 15px Tajawal']) void document.fonts.load(font, 'MB 0 \u0627').catch(() => undefined);
}
