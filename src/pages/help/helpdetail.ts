import { HELP_ARTICLES, recordDetail } from '../index/notice';

export const helpdetail = recordDetail(HELP_ARTICLES);
