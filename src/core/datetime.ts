// Date-time texts of the stored session: written as "yyyy-MM-dd HH:mm:ss.SSS" in local time and
// read back as ISO 8601 (date, optional time with fraction, optional zone; no zone = local).
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function formatStoredDateTime(d: Date): string {
  return (
    pad(d.getFullYear(), 4) + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + ' ' +
    pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':' + pad(d.getSeconds()) + '.' + pad(d.getMilliseconds(), 3)
  );
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** Reads an ISO 8601 date and time; throws on anything else. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError('Invalid date format: ' + text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new RangeError('Invalid date format: ' + text);
  }
  const ms = frac === '' ? 0 : Math.round(Number('0.' + frac) * 1000);
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day); // years below 100 are not shifted to 19xx
    return representable(local, text);
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // the year is set before the zone offset moves the instant, which may cross into another year
  const wall = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  wall.setUTCFullYear(year, month - 1, day);
  return representable(new Date(wall.getTime() - offsetMin * 60_000), text);
}

/** A year beyond what a clock can hold (six digits allow it) is no date either. */
function representable(d: Date, text: string): Date {
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date format: ' + text);
  return d;
}
