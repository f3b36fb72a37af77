import { NOTICES, recordDetail } from './notice';

export const noticedetail = recordDetail(NOTICES);
