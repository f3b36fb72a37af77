import { HELP_ARTICLES, recordList } from '../index/notice';

export const help = recordList(HELP_ARTICLES);
