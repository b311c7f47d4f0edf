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
