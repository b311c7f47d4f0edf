// aHttp: the GET request object of the exchange-port screen.
import type { HttpClientFactory } from '../platform/http';
import { exchange } from './request';
import { convertReply } from './convert';

export class aHttp {
  constructor(
    readonly path: string,
    readonly clients: HttpClientFactory,
  ) {}

  /** JSON text of the Parker tree of the reply; "" for a status other than 200 or any failure. */
  async getdata(): Promise<string> {
    const reply = await exchange(this.clients, { method: 'GET', path: '/' + this.path });
    if (reply.kind !== 'ok') return '';
    try {
      // the JSON text is made where the tree is, off the page for a large reply, from its bytes
      return (await convertReply(reply.body ?? reply.text, 'parkerJson')) as string;
    } catch {
      return '';
    }
  }
}
