// The chart runtime, loaded where a chart first shows: most screens never draw one.
import { LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { measureTextInFont } from '../TextMeasure';

echarts.use([LineChart, GridComponent, MarkLineComponent, TooltipComponent, SVGRenderer]);
// The chart measures its labels through the platform, so it lays out the same way wherever it runs.
echarts.setPlatformAPI({ measureText: (text, font) => ({ width: measureTextInFont(text, font ?? '12px sans-serif') }) });

export const init = echarts.init;
