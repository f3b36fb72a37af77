/*
 * Joins the notice detail screen to the shared detail view.
 */
import { RecordDetailView } from '../../flows/records/RecordDetail';
import { definePage } from '../../shell/screen';
import { noticedetail } from './noticedetail';

export default definePage(noticedetail, RecordDetailView);
