// The shared-element flight of a catch photo between its tile and its page in the viewer: with the browser's
// view transitions where the web view has them, a measured transform animation otherwise, and a plain
// opening or closing when the user asks for reduced motion.

/** The one view-transition name a flying photo carries; tags hold any text, so they cannot be names. */
export const FLIGHT_NAME = 'catch-photo-flight';
const FLIGHT_MS = 280;
const FLIGHT_EASING = 'cubic-bezier(0.2, 0, 0, 1)';
/** How long the other end of a flight may take to appear and decode before the photo just shows. */
const LANDING_LIMIT_MS = 1500;
const LOOK_EVERY_MS = 16;

interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
  readonly updateCallbackDone: Promise<unknown>;
}

type TransitionStarter = (update: () => Promise<void>) => ViewTransitionLike;

function viewTransitions(): TransitionStarter | null {
  const start = (document as Document & { startViewTransition?: TransitionStarter }).startViewTransition;
  return typeof start === 'function' ? start.bind(document) : null;
}

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function shownImage(tag: string, within: string, except: Element | null): HTMLImageElement | null {
  const selector = `${within} img[data-hero-tag="${CSS.escape(tag)}"]`;
  for (const image of document.querySelectorAll<HTMLImageElement>(selector)) {
    if (image === except || !image.complete || image.naturalWidth === 0) continue;
    const box = image.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && getComputedStyle(image).visibility === 'visible') return image;
  }
  return null;
}

/** The loaded, shown image of a tag within the given part of the page, once it is there; null after the limit. */
function landing(tag: string, within: string, except: Element | null): Promise<HTMLImageElement | null> {
  const until = performance.now() + LANDING_LIMIT_MS;
  return new Promise((resolve) => {
    const look = () => {
      const found = shownImage(tag, within, except);
      if (found || performance.now() > until) resolve(found);
      // Not by animation frames: a view transition holds them back while its change is under way.
      else setTimeout(look, LOOK_EVERY_MS);
    };
    look();
  });
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the picture itself lies inside an image drawn with "contain". */
function drawnBox(image: HTMLImageElement): Box {
  const box = image.getBoundingClientRect();
  const fit = getComputedStyle(image).objectFit;
  if (fit !== 'contain' || image.naturalWidth === 0 || image.naturalHeight === 0) return box;
  const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** Moves the landed image from where the photo took off, by a transform that measures both ends. */
function flyByTransform(from: Box, image: HTMLImageElement, reverse: boolean): Animation {
  const element = image.getBoundingClientRect();
  const to = drawnBox(image);
  // The whole picture starts fitted inside the tile and grows to its place.
  const scale = Math.min(from.width / to.width, from.height / to.height);
  const dx = from.x + from.width / 2 - (element.x + scale * (to.x + to.width / 2 - element.x));
  const dy = from.y + from.height / 2 - (element.y + scale * (to.y + to.height / 2 - element.y));
  const away = { transformOrigin: '0 0', transform: `translate(${dx}px, ${dy}px) scale(${scale})` };
  const home = { transformOrigin: '0 0', transform: 'none' };
  return image.animate(reverse ? [home, away] : [away, home], { duration: FLIGHT_MS, easing: FLIGHT_EASING, fill: reverse ? 'forwards' : 'none' });
}

/** Runs `change` inside a view transition in which the photo flies from `from` to the image it brings. */
async function flyByViewTransition(start: TransitionStarter, from: HTMLImageElement, change: () => Promise<HTMLImageElement | null>): Promise<void> {
  let landed: HTMLImageElement | null = null;
  from.style.viewTransitionName = FLIGHT_NAME;
  const transition = start(async () => {
    from.style.viewTransitionName = '';
    landed = await change();
    if (landed) landed.style.viewTransitionName = FLIGHT_NAME;
  });
  try {
    await transition.finished;
  } catch {
    // A transition the browser skipped still leaves the new state in place.
  } finally {
    from.style.viewTransitionName = '';
    if (landed) (landed as HTMLImageElement).style.viewTransitionName = '';
  }
}

/**
 * Opens the viewer with the tapped tile's photo flying to its page. `open` pushes the viewer and answers when
 * it closes; so does this.
 */
export async function openWithFlight(tile: HTMLElement, tag: string, open: () => Promise<void>): Promise<void> {
  const from = tile.querySelector<HTMLImageElement>('img[data-hero-tag]');
  if (!from || from.naturalWidth === 0 || prefersReducedMotion()) return open();
  const start = viewTransitions();
  let closed: Promise<void> = Promise.resolve();
  if (start) {
    await flyByViewTransition(start, from, () => {
      closed = open();
      return landing(tag, '.photo-viewer', from);
    });
    return closed;
  }
  const takeOff = from.getBoundingClientRect();
  closed = open();
  const landed = await landing(tag, '.photo-viewer', from);
  if (landed) flyByTransform(takeOff, landed, false);
  return closed;
}

/** Closes the viewer with the shown photo flying back to its tile, when the tile is there to land on. */
export async function closeWithFlight(page: HTMLElement | null, tag: string, close: () => void): Promise<void> {
  const from = page?.querySelector<HTMLImageElement>('img[data-hero-tag]') ?? null;
  const tile = document.querySelector(`.catch-photo-tile img[data-hero-tag="${CSS.escape(tag)}"]`);
  if (!from || !tile || from.naturalWidth === 0 || prefersReducedMotion()) {
    close();
    return;
  }
  const start = viewTransitions();
  if (start) {
    await flyByViewTransition(start, from, () => {
      close();
      return landing(tag, '.catch-photo-tile', null);
    });
    return;
  }
  await flyByTransform(tile.getBoundingClientRect(), from, true).finished.catch(() => undefined);
  close();
}
