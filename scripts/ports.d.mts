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
