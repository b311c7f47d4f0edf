// aHttp: the GET request object of the exchange-port screen.
import { createHttpClient, type HttpClientFactory } from '../platform/http';
import { exchange } from './request';
import { convertReply } from './convert';

export interface XmlConverter {
  toParker(xml: string): unknown;
}

export const xmlConverter: XmlConverter = { toParker: (xml) => convertReply(xml, 'parker') };

export class aHttp {
  constructor(
    readonly path: string,
    readonly converter: XmlConverter = xmlConverter,
    readonly clients: HttpClientFactory = createHttpClient,
  ) {}

  /** JSON text of the Parker tree of the reply; "" for a status other than 200 or any failure. */
  async getdata(): Promise<string> {
    const reply = await exchange(this.clients, { method: 'GET', path: '/' + this.path });
    if (reply.kind !== 'ok') return '';
    try {
      return JSON.stringify(await this.converter.toParker(reply.text));
    } catch {
      return '';
    }
  }
}
