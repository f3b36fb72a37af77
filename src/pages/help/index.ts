/*
 * Builds the help list screen from HELP_ARTICLES, which the article's detail screen uses too.
 */
import { HELP_ARTICLES, recordList } from '../../flows/records/records';

export const help = recordList(HELP_ARTICLES);
