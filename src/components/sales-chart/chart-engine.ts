// The one place that draws with the chart library: only the controllers,
// elements, scales and plugins the two charts use are registered, so the
// rest of the library stays out of the bundle. Tests replace this module.

import { ArcElement, BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, PieController, Tooltip, type ChartConfiguration } from 'chart.js'

Chart.register(PieController, ArcElement, BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip)

export interface DrawnChart {
  destroy(): void
}

/** Draws `config` on the canvas's 2D context; the chart follows the canvas's box. */
export function drawChart(canvas: HTMLCanvasElement, config: ChartConfiguration<'pie' | 'bar', number[], string>): DrawnChart {
  const chart = new Chart(canvas, config as ChartConfiguration)
  return { destroy: () => chart.destroy() }
}
