/*
 * Builds the notice detail screen from the shared record-detail flow.
 */
import { NOTICES, recordDetail } from '../../flows/records/records';

export const noticedetail = recordDetail(NOTICES);
