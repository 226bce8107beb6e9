import type { ECharts, EChartsCoreOption } from 'echarts/core';
import { useEffect, useRef } from 'react';
import { Log } from '../Log';

let runtime: Promise<typeof import('./echartsRuntime')> | null = null;
function loadRuntime(): Promise<typeof import('./echartsRuntime')> {
  runtime ??= import('./echartsRuntime').catch((e: unknown) => {
    runtime = null;
    throw e;
  });
  return runtime;
}

export type EChartOption = EChartsCoreOption;

export interface ZBEChartComponentProps {
  option: EChartOption;
  width: number;
  height: number;
}

/**
 * A chart of the given option, drawn as SVG at a fixed size, once the chart runtime has
 * loaded. Each new option replaces the whole chart (animated as the option says); the chart
 * is released with the view.
 */
export function ZBEChartComponent({ option, width, height }: ZBEChartComponentProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const latest = useRef({ option, width, height });
  useEffect(() => {
    latest.current = { option, width, height };
  });

  useEffect(() => {
    let live = true;
    let instance: ECharts | null = null;
    loadRuntime()
      .then(({ init }) => {
        if (!live || !host.current) return;
        const now = latest.current;
        instance = init(host.current, null, { renderer: 'svg', width: now.width, height: now.height });
        instance.setOption(now.option, { notMerge: true });
        chart.current = instance;
      })
      .catch((e: unknown) => Log.d('chart runtime not loaded: ', e));
    return () => {
      live = false;
      chart.current = null;
      instance?.dispose();
    };
  }, []);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={host} data-testid="echart" style={{ width, height }} />;
}
