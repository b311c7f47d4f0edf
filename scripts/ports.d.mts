export interface PortSetting {
  /** The environment variable that sets it (PORT, SIM_PORT). */
  variable: string;
  port: number;
  /** What listens there, as the message names it: "the dev server". */
  what: string;
}
export function portFrom(name: string, fallback: number): number;
export function portProblem(port: number): Promise<string | undefined>;
export function portsRefusal(ports: PortSetting[], command: string): Promise<string | undefined>;
export interface PortRun {
  /** The environment variable that sets the first port (E2E_PORT, BENCH_SIM_PORT). */
  variable: string;
  /** 0: a free port for each. */
  first: number;
  count: number;
  /** What listens there, as the message names it: "one app server per worker". */
  what: string;
}
export function firstPortFrom(name: string): number;
export function nthPort(first: number, n: number): number;
export function portRunsRefusal(runs: PortRun[]): Promise<string | undefined>;
