// @vitest-environment happy-dom
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageEntry } from '../shell/pageEntry';
import { definePage, defineScreen } from '../shell/screen';
import { fixturePages } from '../test/fixtures';
import { renderApp } from '../test/render';
import { BANNER_INTERVAL, BANNER_MOVE, Banners } from './Carousel';

const SLIDE = 300;
const slider = ['a.png', 'b.png', 'c.png'].map((image) => ({ image, url: '' }));
const bannerPage = definePage(defineScreen({ state: () => ({}), actions: () => ({}) }), ({ s }) => (
  <Banners s={s} slider={slider} class="test-banners" />
));
// Banners whose slides come later, as the home's come with its first answer.
const lateScreen = defineScreen({
  state: () => ({ slider: [] as typeof slider }),
  actions: (s) => ({
    fill() {
      s.set({ slider });
    },
  }),
});
const latePage = definePage(lateScreen, ({ s }) => (
  <Banners s={s} slider={s.state.slider} class="test-banners" />
));
const pages: PageEntry[] = [
  ...fixturePages(),
  { path: 'pages/test/banners', title: '横幅', load: async () => ({ default: bannerPage }) },
  { path: 'pages/test/late', title: '横幅', load: async () => ({ default: latePage }) },
];

let layoutReads = 0;
// happy-dom lays nothing out: give every slide a width and a place in its row, and the track a scroll.
const stubs: [object, string, PropertyDescriptor | undefined][] = [];
function stub(proto: object, name: string, descriptor: PropertyDescriptor) {
  stubs.push([proto, name, Object.getOwnPropertyDescriptor(proto, name)]);
  Object.defineProperty(proto, name, { configurable: true, ...descriptor });
}
beforeEach(() => {
  const scroll = new WeakMap<object, number>();
  stub(HTMLElement.prototype, 'clientWidth', { get: () => SLIDE });
  stub(HTMLElement.prototype, 'offsetWidth', { get: () => SLIDE });
  layoutReads = 0;
  stub(HTMLElement.prototype, 'offsetLeft', {
    get(this: HTMLElement) {
      layoutReads += 1;
      return this.parentElement ? [...this.parentElement.children].indexOf(this) * SLIDE : 0;
    },
  });
  stub(Element.prototype, 'scrollLeft', {
    get(this: object) {
      return scroll.get(this) ?? 0;
    },
    set(this: object, value: number) {
      scroll.set(this, value);
    },
  });
});
afterEach(() => {
  for (const [proto, name, original] of stubs.splice(0).reverse()) {
    if (original) Object.defineProperty(proto, name, original);
    else delete (proto as Record<string, unknown>)[name];
  }
});

const centred = () =>
  document.querySelector('.test-banners .o-carousel__slide--centre img')?.getAttribute('src') ?? null;

describe('the banner carousel', () => {
  it('moves on every 3000 ms and comes round to the first banner, looping', async () => {
    const t = renderApp({ storage: { token: 't' }, pages });
    await t.app.launch();
    await t.app.goNavigateTo('pages/test/banners');
    await t.settle();
    const seen = [centred()];
    // Each move starts on the interval and lands BANNER_MOVE (and a frame) later.
    for (let i = 0; i < 4; i++) {
      await act(() => t.clock.advance(i === 0 ? BANNER_INTERVAL + BANNER_MOVE + 50 : BANNER_INTERVAL));
      seen.push(centred());
    }
    expect(seen).toEqual(['a.png', 'b.png', 'c.png', 'a.png', 'b.png']);
    // Moves take their time on the page's clock: halfway through, the old banner is still centred.
    await act(() => t.clock.advance(BANNER_INTERVAL - BANNER_MOVE + BANNER_MOVE / 2));
    expect(centred()).toBe('b.png');
  });

  it('stops when its page closes', async () => {
    const t = renderApp({ storage: { token: 't' }, pages });
    await t.app.launch();
    await t.app.goNavigateTo('pages/test/banners');
    await t.settle();
    await t.app.goNavigateBack();
    await t.settle();
    expect(t.clock.pending).toBe(0);
  });

  it('keeps still under a pushed page and goes on when its page shows again', async () => {
    const t = renderApp({ storage: { token: 't' }, pages });
    await t.app.launch();
    await t.app.goNavigateTo('pages/test/banners');
    await t.settle();
    await t.app.goNavigateTo('pages/a/one');
    await t.settle();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    await act(() => t.clock.advance(3 * BANNER_INTERVAL));
    expect(t.clock.pending).toBe(0);
    await t.app.goNavigateBack();
    await t.settle();
    // The page's effects run after the browser's next frame.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(centred()).toBe('a.png');
    await act(() => t.clock.advance(BANNER_INTERVAL + BANNER_MOVE + 50));
    expect(centred()).toBe('b.png');
  });

  it('places slides that came under a pushed page once its page shows, and only the first time', async () => {
    const t = renderApp({ storage: { token: 't' }, pages });
    await t.app.launch();
    const page = await t.open('pages/test/late', lateScreen);
    await t.app.goNavigateTo('pages/a/one');
    await t.settle();
    await act(() => page.actions.fill());
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // Reading where a slide sits would lay out the whole hidden page.
    expect(layoutReads).toBe(0);
    await t.app.goNavigateBack();
    await t.settle();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    const track = document.querySelector<HTMLElement>('.test-banners')!;
    // The middle copy of the first slide: three copies of three slides, 300 wide.
    expect([centred(), track.scrollLeft]).toEqual(['a.png', 3 * SLIDE]);
    await act(() => t.clock.advance(BANNER_INTERVAL + BANNER_MOVE + 50));
    expect(centred()).toBe('b.png');
    // Shown again with the same slides, it stays where it was.
    await t.app.goNavigateTo('pages/a/one');
    await t.settle();
    await t.app.goNavigateBack();
    await t.settle();
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(centred()).toBe('b.png');
  });
});
