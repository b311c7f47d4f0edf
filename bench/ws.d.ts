// The part of the ws client the benchmarks use (the package ships no types of its own).
declare module 'ws' {
  export default class WebSocket {
    constructor(url: string, options?: { perMessageDeflate?: boolean; maxPayload?: number });
    on(event: 'message', listener: (data: Buffer | string) => void): this;
    on(event: 'close', listener: () => void): this;
    once(event: 'open', listener: () => void): this;
    once(event: 'error', listener: (e: Error) => void): this;
    send(data: string): void;
    close(): void;
  }
}
