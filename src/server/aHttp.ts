// aHttp: the GET request object of the exchange-port screen.
import { createHttpClient } from '../platform/http';
import { decodeUtf8, getFrom } from './request';
import { convertReply } from './convert';

export interface XmlConverter {
  toParker(xml: string): unknown;
}

export const xmlConverter: XmlConverter = { toParker: (xml) => convertReply(xml, 'parker') };

export class aHttp {
  constructor(
    readonly path: string,
    readonly converter: XmlConverter = xmlConverter,
  ) {}

  /** JSON text of the Parker tree of the reply; "" for a status other than 200 or any failure. */
  async getdata(): Promise<string> {
    const client = createHttpClient();
    try {
      const reply = await getFrom(client, '/' + this.path);
      if (reply.status !== 200) return '';
      return JSON.stringify(await this.converter.toParker(decodeUtf8(reply.body)));
    } catch {
      return '';
    } finally {
      client.close();
    }
  }
}
