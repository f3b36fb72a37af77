/*
 * Takes title and markup from the route query; a missing one becomes empty text.
 */
import { defineScreen } from '../../shell/screen';

export const xuzhiview = defineScreen({
  state: () => ({ content: '' }),
  actions: (s) => ({
    onLoad(query: Record<string, string>) {
      s.setTitle(query.title ?? '');
      s.set({ content: query.content ?? '' });
    },
  }),
});
