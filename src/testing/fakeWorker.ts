// The conversion worker of the tests: it answers on the test's own thread, each message copied
// and handed over in a task of its own, as the browser hands over a worker's messages.
import { answer, type ConvertReply, type ConvertRequest } from '../server/convert.worker';

export class FakeWorker {
  onmessage: ((e: MessageEvent<ConvertReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  static made = 0;
  static posted = 0;
  constructor() {
    FakeWorker.made++;
  }
  postMessage(req: ConvertRequest): void {
    FakeWorker.posted++;
    for (const m of [...answer(structuredClone(req))]) setTimeout(() => this.onmessage?.({ data: structuredClone(m) } as MessageEvent<ConvertReply>));
  }
  terminate(): void {}
}
