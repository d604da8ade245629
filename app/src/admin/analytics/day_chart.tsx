/*
 * uPlot draws outside React: the effect builds a chart inside the rendered div, and a change of
 * title or series destroys it and builds another.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { DaySeries } from './day_series';

/**
 * Colours repeat after the eighth line: index 8 gives 8 % 8 = 0, the first colour again.
 */
const palette = [
  '#265B32',
  '#4C9A2A',
  '#A4DE02',
  '#1E88E5',
  '#F4511E',
  '#8E24AA',
  '#FDD835',
  '#6D4C41',
];

/** Counts per day, one line per name, as wide as its box. */
export function DayChart({ title, series }: { title: string; series: DaySeries }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // uPlot takes the x values first, so the empty first entry in series stands for the days and
    // must stay aligned with the data array. The width never falls below 280, even in a narrower
    // box.
    const chart = new uPlot(
      {
        title,
        width: Math.max(element.clientWidth, 280),
        height: 240,
        series: [
          {},
          ...series.names.map((name, index) => ({
            label: name,
            stroke: palette[index % palette.length],
            width: 2,
          })),
        ],
        axes: [{}, { size: 40 }],
        scales: { x: { time: true } },
      },
      [series.days, ...series.counts],
      element,
    );
    const resize = new ResizeObserver(() =>
      chart.setSize({ width: Math.max(element.clientWidth, 280), height: 240 }),
    );
    resize.observe(element);
    // Observing stops before the chart is destroyed, so no resize reaches a dead chart.
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [title, series]);
  return (
    <div
      ref={box}
      className="admin-chart"
      role="img"
      aria-label={`${title}: ${series.names.join(', ') || 'none'}`}
    />
  );
}
