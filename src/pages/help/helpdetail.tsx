/*
 * Joins the screen from helpdetail.ts to the shared RecordDetailView; the import without an ending
 * resolves to the .ts file, not back to this module.
 */
import { RecordDetailView } from '../../flows/records/RecordDetail';
import { definePage } from '../../shell/screen';
import { helpdetail } from './helpdetail';

export default definePage(helpdetail, RecordDetailView);
