import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { settings } from '../config';
import type { ScreenProps } from '../core/screen';
import { nextTask } from '../core/schedule';
import { MAP_TITLE, MAP_WINDOW_TEXT } from '../core/strings/fixedTexts';
import { APP_NAME } from '../brand';
import { useControlNames } from '../ui/controlNames';
import { ScreenFrame } from '../ui/ScreenFrame';
import { openScreenLife } from '../ui/screenLoad';
import { officesDocumentRead } from './locations';
import './GoogleMaps.css';
import { askForCardFaces } from '../ui/cardFaces';

askForCardFaces();

const MARKER_ID = APP_NAME;
const MARKER_W = 30;
const MARKER_H = 42;

// A flat pin drawn here, so no picture files of the map library are needed.
const markerIcon = L.divIcon({
  className: 'office-marker',
  html:
    `<svg viewBox="0 0 30 42" width="${MARKER_W}" height="${MARKER_H}" aria-hidden="true">` +
    '<path d="M15 0C6.7 0 0 6.7 0 15c0 11 15 27 15 27s15-16 15-27C30 6.7 23.3 0 15 0z" fill="#e53935"/>' +
    '<circle cx="15" cy="15" r="6" fill="#fff"/></svg>',
  iconSize: [MARKER_W, MARKER_H],
  // the point of the pin stands on the position; the window opens above its top edge
  iconAnchor: [MARKER_W / 2, MARKER_H],
  popupAnchor: [0, -MARKER_H],
});

function infoWindow(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'office-info';
  const title = document.createElement('strong');
  title.textContent = MARKER_ID;
  const text = document.createElement('div');
  text.dir = 'rtl';
  text.textContent = MAP_WINDOW_TEXT;
  box.append(title, text);
  return box;
}

// Plain text: a link in the map would lead the app's own view away from the app.
function attributionFor(tiles: string): string {
  return /openstreetmap\.org/i.test(tiles) ? '© OpenStreetMap contributors' : '';
}

export default function GoogleMaps(_props: ScreenProps) {
  return (
    <ScreenFrame title={MAP_TITLE} dir="ltr" contentClass="offices-map-content" bodyLater>
      <OfficesMap />
    </ScreenFrame>
  );
}

function OfficesMap() {
  const box = useRef<HTMLDivElement>(null);
  // one object per language: the map is made again only if the language changes
  const names = useControlNames();

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const life = openScreenLife();
    const center = L.latLng(settings.mapCenter.lat, settings.mapCenter.lng);
    const attribution = attributionFor(settings.mapTilesUrl);
    const map = L.map(el, { center, zoom: 15, attributionControl: false, zoomControl: false });
    // the page slides in after the map was made: size it again once it has its final box. The
    // first report comes once the browser has laid the new screen out.
    let laidOut: () => void = () => undefined;
    const firstLayout = new Promise<void>((resolve) => (laidOut = resolve));
    const resize = new ResizeObserver(() => {
      map.invalidateSize();
      laidOut();
    });
    resize.observe(el);

    // the map's parts come one task after another: made together, they held the page for longer
    // than a screen may as it opens. They wait for the screen's first layout too: the tile layer
    // reads the layout as it starts, which would otherwise lay the whole new screen out.
    const steps: Array<() => void> = [
      () => {
        L.control.zoom({ zoomInTitle: names.zoomIn, zoomOutTitle: names.zoomOut }).addTo(map);
        map.on('popupopen', (e) => {
          e.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', names.closeWindow);
        });
        if (attribution) L.control.attribution({ prefix: false }).addTo(map);
      },
      () => {
        L.tileLayer(settings.mapTilesUrl, { attribution, maxZoom: 19 }).addTo(map);
      },
      () => {
        const marker = L.marker(center, { icon: markerIcon, title: MARKER_ID, alt: MARKER_ID, keyboard: true })
          .bindPopup(infoWindow(), { autoPan: true })
          .addTo(map);
        marker.getElement()?.setAttribute('aria-label', MARKER_ID);
        map.whenReady(() => {
          void officesDocumentRead(life.clients()).then(async (read) => {
            if (!read) return;
            // the window lays itself out as it opens: not in the task that read a long document
            await nextTask();
            if (life.alive()) marker.openPopup();
          });
        });
      },
    ];
    void (async () => {
      await firstLayout;
      for (const step of steps) {
        await nextTask();
        if (!life.alive()) return;
        step();
      }
    })();

    return () => {
      life.close();
      resize.disconnect();
      map.remove();
    };
  }, [names]);

  return <div ref={box} className="offices-map" data-testid="offices-map" />;
}
