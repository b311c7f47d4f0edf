// Port settings of the start scripts: a port in use or a malformed one is told in one line, with
// ports to pick instead, never as a stack trace.
import { createServer } from 'node:net';

/** The port in an environment variable, or the default; exits with a message when it is not a port. */
export function portFrom(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name}=${text} is not a port number (1 to 65535).`);
    process.exit(2);
  }
  return port;
}

/** Undefined when 127.0.0.1:port can be listened on, else the error code (EADDRINUSE, EACCES). */
export function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? 'error'));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(undefined)));
  });
}

/**
 * The one-line refusal for ports that cannot be used, or undefined when all can.
 * `ports`: { variable, port, what } for each; `command`: the command to run again.
 */
export async function portsRefusal(ports, command) {
  const busy = [];
  for (const p of ports) {
    const code = await portProblem(p.port);
    if (code) busy.push({ ...p, code });
  }
  const same = ports.find((p, i) => ports.some((q, j) => j < i && q.port === p.port));
  if (!busy.length && !same) return undefined;
  // the next usable port above each one in use, none of them twice
  const taken = new Set(ports.map((p) => p.port));
  const pick = [];
  for (const p of ports) {
    let port = p.port;
    if (p === same || busy.some((b) => b.variable === p.variable)) {
      port = p.port + 1;
      while (port < 65535 && (taken.has(port) || (await portProblem(port)))) port++;
      taken.add(port);
    }
    pick.push(`${p.variable}=${port}`);
  }
  const named = busy.map((b) => `${b.port} (${b.what})`).join(' and ');
  const told = !busy.length
    ? `${ports.find((q) => q.port === same.port).variable} and ${same.variable} are both ${same.port}`
    : busy.every((b) => b.code === 'EADDRINUSE')
      ? `${busy.length > 1 ? 'ports' : 'port'} ${named} ${busy.length > 1 ? 'are' : 'is'} already in use`
      : `${busy.length > 1 ? 'ports' : 'port'} ${named} cannot be used (${[...new Set(busy.map((b) => b.code))].join(', ')})`;
  return `${told[0].toUpperCase()}${told.slice(1)}; pick others: ${pick.join(' ')} ${command}`;
}

/**
 * The first port of servers that otherwise take a free port each (the e2e workers', the
 * benchmarks'): unset, empty or 0 is 0, a free one; exits with a message when it is not a port.
 */
export function firstPortFrom(name) {
  const text = process.env[name];
  if (text === undefined || text === '' || text === '0') return 0;
  return portFrom(name, 0);
}

/** The port of the nth server (from 0) counted up from `first`; 0 stays 0, a free port for each. */
export function nthPort(first, n) {
  return first === 0 ? 0 : first + n;
}

/**
 * The one-line refusal for runs of ports counted up from a first one, or undefined when every port
 * can be used. `runs`: { variable, first, count, what } for each; a first port of 0 takes free
 * ports and is never refused.
 */
export async function portRunsRefusal(runs) {
  const fixed = runs.filter((r) => r.first !== 0);
  const span = (r) => (r.count > 1 ? `ports ${r.first} to ${r.first + r.count - 1}` : `port ${r.first}`);
  for (const r of fixed) if (r.first + r.count - 1 > 65535) return `${r.variable}=${r.first} leaves no room for ${r.count} ports (${r.what}); pick a lower ${r.variable}.`;
  for (const [i, a] of fixed.entries()) {
    for (const b of fixed.slice(i + 1)) {
      if (a.first < b.first + b.count && b.first < a.first + a.count)
        return `${a.variable}=${a.first} (${span(a)}, ${a.what}) and ${b.variable}=${b.first} (${span(b)}, ${b.what}) overlap; pick ports further apart.`;
    }
  }
  for (const r of fixed) {
    for (let port = r.first; port < r.first + r.count; port++) {
      const code = await portProblem(port);
      if (code)
        return `Port ${port} of ${r.variable}=${r.first} (${span(r)}, ${r.what}) ${code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${code})`}; pick another ${r.variable}.`;
    }
  }
  return undefined;
}
