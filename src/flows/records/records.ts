import type { App } from '../../shell/app';
import { defineScreen, type Query } from '../../shell/screen';
import { dateFormat } from '../../util/common';
import { asRows, type Row, same, text } from '../../util/data';
import type { RequestData } from '../../util/request';

/** Notices and help articles are one kind of record from one endpoint; these say which to ask for. */
export interface RecordSource {
  request: RequestData;
  /** The page that shows one record. */
  detail: string;
}

export const NOTICES: RecordSource = { request: {}, detail: 'pages/index/noticedetail' };
export const HELP_ARTICLES: RecordSource = { request: { type: 3 }, detail: 'pages/help/helpdetail' };

/** The records, or null when the server refused. */
async function getnotice(app: App, source: RecordSource): Promise<Row[] | null> {
  const res = await app.myRequest('api/index/getnotice', 'POST', source.request);
  return res.code === 1 ? asRows(res.data) : null;
}

/** The notice date as YYYY-MM-DD, empty when the record carries no time. */
export function noticeDate(createtime: unknown): string {
  const seconds = text(createtime);
  return seconds === '' ? '' : dateFormat(seconds);
}

export function recordList(source: RecordSource) {
  return defineScreen({
    // `waiting`: true until the first answer (or failure) has come.
    state: () => ({ dataList: [] as Row[], waiting: true }),
    actions: (s) => ({
      async onShow() {
        let rows: Row[] | null;
        try {
          rows = await getnotice(s.app, source);
        } finally {
          s.set({ waiting: false });
        }
        if (rows) s.set({ dataList: rows });
      },
      goDetail(row: Row) {
        return s.app.goNavigateTo({ url: source.detail, query: { id: text(row.id) } });
      },
    }),
  });
}

/** There is no endpoint for one record: the detail asks for them all and keeps the one with its id. */
export function recordDetail(source: RecordSource) {
  return defineScreen({
    // `waiting`: true until the first answer has come.
    state: () => ({ id: '', dataNotice: {} as Row, waiting: true }),
    actions: (s) => ({
      onLoad(query: Query) {
        s.set({ id: query.id ?? '' });
      },
      async onShow() {
        try {
          const rows = await getnotice(s.app, source);
          if (rows) s.set({ dataNotice: rows.find((row) => same(row.id, s.state.id)) ?? {} });
        } finally {
          s.set({ waiting: false });
        }
      },
    }),
  });
}
