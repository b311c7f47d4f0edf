// Phone numbers as tappable addresses, for the contact screen and the sales centres.

/**
 * The dialler address of a phone number as the server writes it ("021-2211001", "+963 944 001"):
 * its digits, Arabic-Indic ones as ASCII, after a leading plus; undefined when it holds no digit.
 */
export function dialAddress(number: string): string | undefined {
  const t = number.trim();
  const ascii = t.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
  const digits = ascii.replace(/\D/g, '');
  if (digits === '') return undefined;
  return 'tel:' + (t.startsWith('+') ? '+' : '') + digits;
}
