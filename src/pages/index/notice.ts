/*
 * Builds the notice list screen from the shared record-list flow.
 */
import { NOTICES, recordList } from '../../flows/records/records';

export const notice = recordList(NOTICES);
