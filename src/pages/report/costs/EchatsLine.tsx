import { LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SideScroll } from '../../../widgets/sideFade';
import { chartMinWidth, lineOption, ratePoints } from './costs';

echarts.use([LineChart, GridComponent, SVGRenderer]);

// A chart is drawn only once its row comes near the view, so a long list scrolls as lightly as one
// without charts; its height is fixed, so nothing moves when it appears. Charts that come near together
// (a jump down the list) are drawn one a frame, the most visible first, so the one the user looks at
// does not wait for its neighbours. A line of many points is wider than its card, so that no two
// labels run together, and scrolls sideways. It is drawn as SVG: a canvas that wide is copied whole to
// the screen's layers on every frame of a scroll, an SVG is painted into tiles once.

interface Job {
  el: HTMLElement;
  draw: () => void;
}
const jobs: Job[] = [];
let pending = false;

// After the coming frame has been painted, so a drawn chart shows before the next one is drawn.
const nextTurn = () => setTimeout(drawNext, 0);

function drawNext(): void {
  pending = false;
  if (jobs.length === 0) return;
  // The most visible chart first; one still off screen counts as 0.
  const height = window.innerHeight;
  let best = 0;
  let shown = 0;
  jobs.forEach((j, i) => {
    const r = j.el.getBoundingClientRect();
    const visible = Math.min(r.bottom, height) - Math.max(r.top, 0);
    if (visible > shown) {
      best = i;
      shown = visible;
    }
  });
  const [job] = jobs.splice(best, 1);
  job.draw();
  if (jobs.length > 0) {
    pending = true;
    requestAnimationFrame(nextTurn);
  }
}

function schedule(job: Job): () => void {
  jobs.push(job);
  if (!pending) {
    pending = true;
    requestAnimationFrame(nextTurn);
  }
  return () => {
    const i = jobs.indexOf(job);
    if (i >= 0) jobs.splice(i, 1);
  };
}

export function EchatsLine({ info }: { info: unknown }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  const points = useMemo(() => ratePoints(info), [info]);

  useEffect(() => {
    const el = box.current;
    if (near || !el) return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          seen.disconnect();
          setNear(true);
        }
      },
      { rootMargin: '200px 0px' },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, [near]);

  useEffect(() => {
    const el = box.current;
    if (!near || !el) return;
    let chart: echarts.ECharts | null = null;
    let resized: ResizeObserver | null = null;
    const cancel = schedule({
      el,
      draw: () => {
        const c = echarts.init(el, undefined, { renderer: 'svg' });
        chart = c;
        c.setOption(lineOption(points, el.clientWidth));
        el.dataset.drawn = 'true';
        resized =
          typeof ResizeObserver === 'undefined'
            ? null
            : new ResizeObserver(() => {
                c.resize();
                c.setOption(lineOption(points, el.clientWidth));
              });
        resized?.observe(el);
      },
    });
    return () => {
      cancel();
      resized?.disconnect();
      chart?.dispose();
      delete el.dataset.drawn;
    };
  }, [near, points]);

  return (
    <SideScroll className="zq-profit-scroll" contentStyle={{ minWidth: chartMinWidth(points.length) }}>
      <div ref={box} className="zq-profit-chart" />
    </SideScroll>
  );
}
