// The chart data form of the organiser answers turned into the chart
// library's configuration: the pie of the first series, and the column chart
// turned by a quarter with the sales pages' settings. Pure, so the settings
// are tested without a canvas.

import type { ChartConfiguration } from 'chart.js'
import type { ColumnChartData, PieChartData } from '@/api/shows/organiser'

/** Slice and series colours, dark enough to tell apart on white. */
export const chartColours = ['#1670b8', '#d23700', '#2e8b57', '#8e44ad', '#b8860b', '#c2185b', '#00838f', '#5d4037']

/** Categories in view at once; more scroll along the category axis. */
export const categoriesInView = 5
export const chartFontSize = 8
export const columnThickness = 20
export const valueGridColour = '#eeeeee'

const font = { size: chartFontSize }
const colourAt = (index: number) => chartColours[index % chartColours.length]

export function pieConfig(data: PieChartData): ChartConfiguration<'pie', number[], string> {
  const slices = data.series[0]?.data ?? []
  return {
    type: 'pie',
    data: {
      labels: slices.map((slice) => slice.name),
      datasets: [{ label: data.series[0]?.name ?? '', data: slices.map((slice) => slice.value), backgroundColor: slices.map((_, index) => colourAt(index)), borderColor: '#fff', borderWidth: 1 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      font,
      plugins: { legend: { position: 'top', labels: { font, padding: 5 } } },
    },
  }
}

/**
 * The column chart turned by a quarter: categories down the side (`indexAxis`
 * "y"), values across. 20 px bars with square ends, no grid lines across the
 * category axis, value grid lines in #eeeeee, the legend on top.
 */
export function columnConfig(data: ColumnChartData): ChartConfiguration<'bar', number[], string> {
  return {
    type: 'bar',
    data: {
      labels: data.categories,
      datasets: data.series.map((series, index) => ({
        label: series.name,
        data: series.data,
        backgroundColor: colourAt(index),
        barThickness: columnThickness,
        borderRadius: 0,
      })),
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      font,
      // Taps and moves show the values under the finger.
      events: ['touchstart', 'touchmove', 'click', 'mousemove', 'mouseout'],
      plugins: { legend: { position: 'top', labels: { font, padding: 5 } } },
      scales: {
        y: { type: 'category', grid: { display: false }, ticks: { font, autoSkip: false } },
        x: { type: 'linear', beginAtZero: true, grid: { color: valueGridColour }, ticks: { font } },
      },
    },
  }
}

/**
 * The drawn height for a column chart as a share of its view: with more than
 * five categories the canvas grows so that five stand in the view and the
 * rest scroll.
 */
export function columnScrollRatio(categoryCount: number): number {
  return Math.max(1, categoryCount / categoriesInView)
}

/** The chart in words, for screen readers (the canvas itself is a picture). */
export function chartSummary(type: 'pie' | 'column', data: PieChartData | ColumnChartData): string {
  if (type === 'pie' && 'series' in data && !('categories' in data)) {
    const slices = data.series[0]?.data ?? []
    return `饼状图：${slices.map((slice) => `${slice.name} ${slice.value}`).join('，')}`
  }
  if ('categories' in data) {
    return `柱状图：${data.categories.map((category, index) => `${category} ${data.series.map((series) => `${series.name}${series.data[index] ?? 0}`).join(' ')}`).join('；')}`
  }
  return ''
}
