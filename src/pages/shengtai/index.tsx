import { definePage } from '../../shell/screen';
import { useIntent } from '../../widgets/BusyButton';
import { artUrl, hubSvg } from './art';
import { shengtai } from './index';
import './index.css';

export default definePage(shengtai, ({ a }) => {
  // Two quick taps are one entry: the board opens once.
  const tap = useIntent();
  return (
    <button
      type="button"
      class="shengtai"
      aria-busy={tap.busy ? 'true' : undefined}
      onClick={() => tap.take(() => a.enter())}
    >
      <img class="shengtai__picture" src={artUrl('hub', hubSvg)} alt="" draggable={false} />
      {/* Part of the picture, so the button is named by its caption alone. */}
      <span class="shengtai__title" aria-hidden="true">
        Velmir
      </span>
      <span class="shengtai__enter">
        {tap.busy && <span class="o-busy__spinner" aria-hidden="true" />}
        进入Velmir
      </span>
    </button>
  );
});
