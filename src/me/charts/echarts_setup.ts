// The chart library with only what the me tab draws: bars and a line on a
// grid, the tooltip, drawn on a canvas. Its code is fetched when the tab first shows.
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

export { init };
