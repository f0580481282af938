// The chart library with only what the me tab draws: bars and a line on a
// grid, the tooltip, drawn as SVG. Its code is fetched when the tab first shows.
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

use([BarChart, LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export { init };
