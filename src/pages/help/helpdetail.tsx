import { definePage } from '../../shell/screen';
import { RecordDetailView } from '../index/noticedetail.tsx';
import { helpdetail } from './helpdetail';

export default definePage(helpdetail, RecordDetailView);
