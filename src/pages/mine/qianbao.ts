import type { Screen } from '../../shell/screen';
import { defineScreen } from '../../shell/screen';
import { asRecord, type Row } from '../../util/data';

/** Fetches the balances into the given field; a refused answer keeps what was shown. */
export async function loadWallet<K extends string>(s: Screen<Record<K, Row>>, field: K): Promise<void> {
  const res = await s.app.myRequest('api/me/wallet', 'POST', {});
  if (res.code === 1) s.set({ [field]: asRecord(res.data) } as Partial<Record<K, Row>>);
}

export const qianbao = defineScreen({
  state: () => ({ dataInfo: {} as Row }),
  actions: (s) => ({
    onShow: () => loadWallet(s, 'dataInfo'),
    go(route: string) {
      return s.app.goNavigateTo(route);
    },
  }),
});
