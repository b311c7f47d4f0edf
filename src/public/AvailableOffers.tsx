import { alertCircle } from 'ionicons/icons';
import { useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Autoplay, Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide, useSwiper } from 'swiper/react';
import 'swiper/css';
import type { ScreenProps } from '../core/screen';
import { useSession } from '../core/session';
import { useStrings } from '../core/strings/app_localizations';
import { useControlNames } from '../ui/controlNames';
import { LoadingPlaceholder, Ring } from '../ui/placeholders';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SvgIcon } from '../ui/SvgIcon';
import { useScreenLoad } from '../ui/screenLoad';
import { CAROUSEL, carouselPages, drawPagesLater, getOffers, nearPage, offerCard } from './availableOffers';
import type { Row } from './listReply';
import './AvailableOffers.css';
import { askForCardFaces } from '../ui/cardFaces';

askForCardFaces();

export default function AvailableOffers({ title }: ScreenProps) {
  const s = useStrings();
  // a failed load keeps the ring
  const offers = useScreenLoad((life) => getOffers(life.clients(), life.alive), { isEmpty: (rows) => rows.length === 0 });
  // the carousel comes in a deferred drawing, which React makes in steps: the carousel is made as
  // it is drawn and set up as it is put in the page, and the two then fall in different tasks
  const carousel = useDeferredValue(offers.kind === 'ready' ? offers.value : undefined);

  return (
    <ScreenFrame title={title} contentClass="offers-content" bodyLater>
      {carousel ? (
        <OffersCarousel offers={carousel} />
      ) : offers.kind === 'empty' ? (
        <p className="offers-empty">{s.thereisno + s.availableoffers}</p>
      ) : (
        <LoadingPlaceholder strokeWidth={1.5} />
      )}
    </ScreenFrame>
  );
}

function OffersCarousel({ offers }: { offers: Row[] }) {
  const s = useStrings();
  const pages = useMemo(() => carouselPages(offers), [offers]);
  // only the pages around the shown one are in the page, and only those carry their card: a long
  // list of offers would otherwise have every page measured and laid out as the carousel starts,
  // and every picture fetched at once
  const [active, setActive] = useState(0);
  // the carousel sets itself up, then draws and measures its pages while they are still empty;
  // the cards follow in a task of their own, so that no task lays out another's work
  const [cardsDrawn, setCardsDrawn] = useState(false);
  return (
    // it turns by itself every 2 s: announcing each turn would drown everything else
    <section className="offers-column" aria-roledescription="carousel" aria-label={s.availableoffers} aria-live="off">
      <Swiper
        className="offers-carousel"
        modules={[Autoplay, Virtual]}
        virtual
        direction="vertical"
        slidesPerView={CAROUSEL.slidesPerView}
        centeredSlides
        loop
        // turns start every 2 s although each lasts 2.3 s: a turn may begin before the last ended
        loopPreventsSliding={false}
        speed={CAROUSEL.speedMs}
        autoplay={{ delay: CAROUSEL.delayMs, disableOnInteraction: false, waitForTransition: false }}
        style={{ '--offers-easing': CAROUSEL.easing, '--offers-turn': CAROUSEL.speedMs + 'ms' } as CSSProperties}
        onSlideChange={(sw) => setActive(sw.realIndex)}
      >
        <PagesInALaterTask slot="container-start" onDrawn={() => setCardsDrawn(true)} />
        {pages.map((p, i) => (
          <SwiperSlide key={i} virtualIndex={i} className="offers-page" aria-hidden={p.copy || undefined} data-offer={p.index}>
            {cardsDrawn && nearPage(i, active, pages.length) && <OfferPage row={p.offer} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}

/**
 * Puts the carousel's first drawing of its pages in a task after its setup, which asks for it:
 * the two in one task held the page for longer than a screen may as it opens. It stands in the
 * carousel's first slot, so it is mounted just before the carousel sets itself up. `onDrawn`
 * runs a task after the pages were drawn.
 */
function PagesInALaterTask({ onDrawn }: { slot: 'container-start'; onDrawn: () => void }) {
  const swiper = useSwiper();
  const drawn = useRef(onDrawn);
  useLayoutEffect(() => {
    drawn.current = onDrawn;
  });
  useLayoutEffect(() => drawPagesLater(swiper, () => drawn.current()), [swiper]);
  return null;
}

function OfferPage({ row }: { row: Row }) {
  const { aLan } = useSession();
  const card = offerCard(row, aLan);
  return (
    <article className="offers-card" data-testid="offer-card">
      <h2 className="offers-title">{card.title}</h2>
      <OfferPicture address={card.picture} alt={card.title} />
      <p className="offers-desc" style={{ textAlign: card.align }} dir={card.align === 'left' ? 'ltr' : 'rtl'}>
        {card.desc}
      </p>
    </article>
  );
}

function OfferPicture({ address, alt }: { address: string | undefined; alt: string }) {
  const names = useControlNames();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address ? 'loading' : 'failed');
  if (state === 'failed' || !address) {
    return (
      <div className="offers-picture offers-picture-failed" data-testid="offer-picture-error">
        <SvgIcon icon={alertCircle} label={names.pictureMissing} />
      </div>
    );
  }
  return (
    <div className="offers-picture">
      {state === 'loading' && <Ring strokeWidth={4} className="offers-picture-ring" label={names.loading} testId="offer-picture-loading" />}
      <img src={address} alt={alt} decoding="async" onLoad={() => setState('shown')} onError={() => setState('failed')} />
    </div>
  );
}
