/*
 * Shows the screen's stored markup through RichText rather than inserting it as it came.
 */
import { definePage } from '../../shell/screen';
import { RichText } from '../../widgets/RichText';
import { xuzhiview } from './xuzhiview';
import './xuzhiview.css';

export default definePage(xuzhiview, ({ s }) => (
  <div class="xuzhiview">
    <RichText class="xuzhiview__content" markup={s.state.content} />
  </div>
));
