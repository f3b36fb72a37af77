/*
 * Builds the help article's detail screen from the same HELP_ARTICLES value as the help list, so
 * both follow one definition.
 */
import { HELP_ARTICLES, recordDetail } from '../../flows/records/records';

export const helpdetail = recordDetail(HELP_ARTICLES);
