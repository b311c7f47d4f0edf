// The office-locations document: a JSON object of offices and regions, fetched from its own
// address (not the self-care server). Every field may be missing or null; a present field of the
// wrong type makes the whole document unreadable.
import { settings } from '../config';
import type { HttpClient } from '../platform/http';
import { convertReply } from '../server/convert';
import { mapInSlices } from '../core/schedule';

type Json = Record<string, unknown>;

function asObject(json: unknown, what: string): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError(what + ' is not an object');
  return json as Json;
}

function text(o: Json, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function number(o: Json, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

function list<T>(o: Json, key: string, item: (json: unknown) => T): (T | null)[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e) => (e === null ? null : item(e)));
}

export class LatLng {
  constructor(
    readonly lat?: number,
    readonly lng?: number,
  ) {}

  static fromJson(json: unknown): LatLng {
    const o = asObject(json, 'LatLng');
    return new LatLng(number(o, 'lat'), number(o, 'lng'));
  }
}

export class Office {
  address?: string;
  id?: string;
  image?: string;
  lat?: number;
  lng?: number;
  name?: string;
  phone?: string;
  region?: string;

  static fromJson(json: unknown): Office {
    const o = asObject(json, 'Office');
    return Object.assign(new Office(), {
      address: text(o, 'address'),
      id: text(o, 'id'),
      image: text(o, 'image'),
      lat: number(o, 'lat'),
      lng: number(o, 'lng'),
      name: text(o, 'name'),
      phone: text(o, 'phone'),
      region: text(o, 'region'),
    });
  }
}

export class Region {
  coords?: LatLng;
  id?: string;
  name?: string;
  zoom?: number;

  static fromJson(json: unknown): Region {
    const o = asObject(json, 'Region');
    return Object.assign(new Region(), {
      coords: o.coords === undefined || o.coords === null ? undefined : LatLng.fromJson(o.coords),
      id: text(o, 'id'),
      name: text(o, 'name'),
      zoom: number(o, 'zoom'),
    });
  }
}

export class Locations {
  constructor(
    readonly offices?: (Office | null)[],
    readonly regions?: (Region | null)[],
  ) {}

  static fromJson(json: unknown): Locations {
    const o = asObject(json, 'Locations');
    return new Locations(list(o, 'offices', Office.fromJson), list(o, 'regions', Region.fromJson));
  }
}

/** Records decoded in one task. */
const DECODE_SLICE = 1000;

/** list(), a slice of records at a time with the page answering in between. */
async function listInSlices<T>(o: Json, key: string, item: (json: unknown) => T): Promise<(T | null)[] | undefined> {
  const v = o[key];
  if (v === undefined || v === null || !Array.isArray(v) || v.length <= DECODE_SLICE) return list(o, key, item);
  return mapInSlices(v as unknown[], (e) => (e === null ? null : item(e)), DECODE_SLICE);
}

/**
 * Locations.fromJson for a document of any length: a document of thousands of offices, decoded
 * in one pass, held the page for longer than a screen may. Fails as fromJson does.
 */
export async function locationsFromJson(json: unknown): Promise<Locations> {
  const o = asObject(json, 'Locations');
  const offices = await listInSlices(o, 'offices', Office.fromJson);
  return new Locations(offices, await listInSlices(o, 'regions', Region.fromJson));
}

/** A reply whose status is not 200; carries the address that was asked. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Fetches and decodes the document on the screen's client, which the screen closes. A plain GET
 * with no headers: the document's server is not the self-care server and its conventions do not
 * apply. Rejects on any failure.
 */
export async function getGoogleOffices(client: HttpClient, url: string = settings.locationsUrl): Promise<Locations> {
  const reply = await client.send({ method: 'GET', url });
  if (reply.status !== 200) {
    throw new HttpError('Unexpected status code ' + String(reply.status) + ': ' + reply.statusText, url);
  }
  return locationsFromJson(await convertReply({ bytes: reply.body, decode: 'content-type', contentType: reply.contentType }, 'json'));
}

/** The document counts as read only with an "offices" list whose every office has a position. */
export function isRead(doc: Locations): boolean {
  return doc.offices !== undefined && doc.offices.every((o) => o !== null && o.lat !== undefined && o.lng !== undefined);
}

/** Fetches and checks the document; true when it was read. Never rejects: every failure is silent. */
export async function officesDocumentRead(client: HttpClient, url: string = settings.locationsUrl): Promise<boolean> {
  try {
    return isRead(await getGoogleOffices(client, url));
  } catch {
    return false;
  }
}
