import { LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { measureTextInFont } from '../TextMeasure';

echarts.use([LineChart, GridComponent, MarkLineComponent, SVGRenderer]);
// The chart measures its labels through the platform, so it lays out the same way wherever it runs.
echarts.setPlatformAPI({ measureText: (text, font) => ({ width: measureTextInFont(text, font ?? '12px sans-serif') }) });

export type EChartOption = echarts.EChartsCoreOption;

export interface ZBEChartComponentProps {
  option: EChartOption;
  width: number;
  height: number;
}

/**
 * A chart of the given option, drawn as SVG at a fixed size. Each new option replaces the
 * whole chart (animated as the option says); the chart is released with the view.
 */
export function ZBEChartComponent({ option, width, height }: ZBEChartComponentProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);

  useEffect(() => {
    const instance = echarts.init(host.current!, null, { renderer: 'svg', width, height });
    chart.current = instance;
    return () => {
      chart.current = null;
      instance.dispose();
    };
    // The chart is made once; size and option changes below update it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    chart.current?.resize({ width, height });
  }, [width, height]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={host} data-testid="echart" style={{ width, height }} />;
}
