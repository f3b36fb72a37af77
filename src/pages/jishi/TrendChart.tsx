import { useEffect, useRef, useState } from 'preact/hooks';
import type { ChartData } from './cailiao';

type UPlot = typeof import('uplot');

// The chart library is fetched the first time a trend is drawn, never with the entry.
let library: Promise<UPlot> | undefined;
function loadChart(): Promise<UPlot> {
  if (!library) {
    library = Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(
      // The package is CommonJS-typed; as an ES module its class is the default export.
      ([m]) => (m as unknown as { default: UPlot }).default,
    );
    // A failed fetch may be retried on the next opening.
    library.catch(() => {
      library = undefined;
    });
  }
  return library;
}

const HEIGHT_RPX = 420;

/** The line of "交易均价" over the categories; a point the server sent as no number is a gap. */
export function TrendChart({ data }: { data: ChartData }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const series = data.series?.[0];
  const categories = data.categories ?? [];

  useEffect(() => {
    const el = box.current;
    if (!el || !series) return;
    let plot: { destroy(): void } | undefined;
    let gone = false;
    setFailed(false);
    loadChart()
      .then((UPlot) => {
        if (gone) return;
        const width = el.clientWidth || 320;
        const rpx = width / 690;
        plot = new UPlot(
          {
            width,
            height: Math.round(HEIGHT_RPX * rpx),
            legend: { show: false },
            cursor: { show: false },
            scales: { x: { time: false } },
            axes: [
              {
                stroke: '#7a8599',
                grid: { stroke: 'rgba(255,255,255,0.06)' },
                // One tick per category, however narrow the phone.
                incrs: [1],
                space: 16,
                values: (_u: unknown, splits: number[]) => splits.map(String),
              },
              { stroke: '#7a8599', grid: { stroke: 'rgba(255,255,255,0.06)' } },
            ],
            series: [
              {},
              {
                label: series.name,
                stroke: '#797cff',
                width: 2,
                fill: 'rgba(121,124,255,0.16)',
                points: { show: true, size: 6, fill: '#797cff' },
              },
            ],
          },
          [categories, series.data],
          el,
        );
      })
      .catch(() => {
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      plot?.destroy();
    };
  }, [data]);

  if (!series) return <div class="trendchart trendchart--empty" />;
  return (
    <figure class="trendchart" aria-label={series.name}>
      <div ref={box} class="trendchart__plot" data-points={series.data.length} />
      {failed && <div class="trendchart__failed">图表加载失败</div>}
      <figcaption class="trendchart__legend">{series.name}</figcaption>
      <ol class="trendchart__values">
        {categories.map((category, i) => (
          <li key={category}>
            {category}：{series.data[i] ?? '-'}
          </li>
        ))}
      </ol>
    </figure>
  );
}
