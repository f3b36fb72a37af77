import { defineScreen } from '../../shell/screen';
import { asList, asRecord, text } from '../../util/data';
import { posterDrawing } from './poster';

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';

export const haibao = defineScreen({
  state: () => ({
    slider: [] as string[],
    invite_url: '',
    currentImageIndex: 0,
    /** The user's invitation code, from his cached record; the posters carry it. */
    invite_code: '',
  }),
  actions: (s) => ({
    async onShow() {
      s.set({ invite_code: text(s.app.session.userinfo.invite_code) });
      const res = await s.app.myRequest('api/my/getinviteinfo', 'POST', {});
      if (res.code !== 1) return;
      const data = asRecord(res.data);
      // Only texts are picture addresses; anything else in the list is dropped.
      const slider = asList<unknown>(data.backimg).filter(
        (url): url is string => typeof url === 'string' && url !== '',
      );
      const current = Math.min(s.state.currentImageIndex, Math.max(0, slider.length - 1));
      s.set({ slider, invite_url: text(data.invite_url), currentImageIndex: current });
    },
    changeSlide(index: number) {
      s.set({ currentImageIndex: index });
    },
    /**
     * Saves the poster in view, with the invitation card over it, to the album as a picture a
     * gallery shows; any failure, none loaded included, says so.
     */
    async save() {
      const { slider, currentImageIndex, invite_code, invite_url } = s.state;
      const poster = slider[currentImageIndex];
      try {
        if (!poster) throw new Error('no poster');
        const { pictures } = s.app.platform;
        await pictures.save(await pictures.draw(posterDrawing(poster, invite_code, invite_url)));
      } catch {
        return s.app.MyToast(SAVE_FAILED);
      }
      s.app.toast({ title: SAVED, icon: 'success', duration: 2000 });
    },
    copyLink() {
      return s.app.copy(s.state.invite_url);
    },
  }),
});
