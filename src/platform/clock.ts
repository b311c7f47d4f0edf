// The device clock. Tests fix time with fake timers (Date is faked with them) and the time zone
// with the TZ environment variable.

export function now(): Date {
  return new Date();
}

export function nowMs(): number {
  return Date.now();
}
