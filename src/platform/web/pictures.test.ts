// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPictures } from './pictures';

afterEach(() => vi.restoreAllMocks());

describe('saving a picture on the web', () => {
  it('downloads the fetched picture under its file name', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<svg/>', { status: 200 }));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster');
    const clicked: { href: string; download: string }[] = [];
    // Records the link at the moment of the click, since `save` removes it straight afterwards. A
    // plain `function` is needed for `this` to be the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    await webPictures.save('http://pics.test/art/poster-2.svg?v=1');
    // The name is the last part of the path with `?v=1` cut off, while the link points at the
    // fetched data and not at the server.
    expect(clicked).toEqual([{ href: 'blob:poster', download: 'poster-2.svg' }]);
  });

  it.each([
    ['an answer that is not the picture', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('fails on %s and downloads nothing', async (_label, answer) => {
    // A 404 still resolves in fetch, so `save` has to throw by itself; the offline case rejects on
    // its own.
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(webPictures.save('http://pics.test/art/poster-1.svg')).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});
