/*
 * Checks the chart settings as plain objects and then the mounted component, with the drawing
 * module replaced so that no real chart is drawn. The replacement writes to one shared record: it
 * keeps the configurations it is given and counts the charts that were ended. The component test
 * reads that record; the adapter tests call pure functions and leave it alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { chartSummary, columnConfig, columnScrollRatio, pieConfig } from './adapter'

/**
 * vi.mock is lifted above the imports, so the record its factory uses is hoisted too.
 */
const drawn = vi.hoisted(() => ({ configs: [] as unknown[], destroyed: 0 }))
vi.mock('./chart-engine', () => ({
  drawChart: (_canvas: HTMLCanvasElement, config: unknown) => {
    drawn.configs.push(config)
    return { destroy: () => drawn.destroyed++ }
  },
}))

const columns = { categories: ['A', 'B'], series: [{ name: '售出票数', data: [3, 5] }] }

describe('the chart adapter', () => {
  it('a pie of the first series\' slices', () => {
    // The second series, with its 9, must leave no trace in labels or data.
    const config = pieConfig({ series: [{ name: '票档销量', data: [{ name: '看台', value: 3 }, { name: '内场', value: 2 }] }, { name: '其他', data: [{ name: 'x', value: 9 }] }] })
    expect(config.type).toBe('pie')
    expect(config.data.labels).toEqual(['看台', '内场'])
    expect(config.data.datasets.map((set) => set.data)).toEqual([[3, 2]])
    expect(pieConfig({ series: [] }).data.labels).toEqual([])
  })

  it('columns turned by a quarter, with the sales pages\' settings', () => {
    const config = columnConfig(columns)
    expect(config.options?.indexAxis).toBe('y')
    expect(config.data.datasets[0]).toMatchObject({ label: '售出票数', data: [3, 5], barThickness: 20, borderRadius: 0 })
    expect(config.options?.scales?.y).toMatchObject({ type: 'category', grid: { display: false }, ticks: { font: { size: 8 } } })
    expect(config.options?.scales?.x).toMatchObject({ grid: { color: '#eeeeee' } })
    expect(config.options?.plugins?.legend).toMatchObject({ position: 'top', labels: { padding: 5 } })
    expect(config.options?.events).toContain('touchmove')
  })

  // 10 / 5 gives 2 views; 0 / 5 would give 0, and the floor of 1 keeps an empty chart one view
  // high.
  it.each([
    [0, 1],
    [5, 1],
    [10, 2],
  ])('%i categories draw %f views high (five in view)', (count, ratio) => {
    expect(columnScrollRatio(count)).toBe(ratio)
  })

  it('tells the chart in words', () => {
    expect(chartSummary('pie', { series: [{ name: 's', data: [{ name: '看台', value: 3 }] }] })).toBe('饼状图：看台 3')
    expect(chartSummary('column', columns)).toBe('柱状图：A 售出票数3；B 售出票数5')
  })
})

describe('the chart component', () => {
  it('draws once mounted, again for new data, and ends its chart when unmounted', async () => {
    drawn.configs.length = 0
    drawn.destroyed = 0
    const { default: salesChart } = await import('./sales-chart.vue')
    const wrapper = mount(salesChart, { props: { type: 'column', data: columns } })
    expect(drawn.configs).toHaveLength(1)
    expect(wrapper.find('canvas').attributes('aria-label')).toBe('柱状图：A 售出票数3；B 售出票数5')
    // New data must end the first chart and draw a second, so one chart is live at a time;
    // unmounting then brings the ended count from 1 to 2.
    await wrapper.setProps({ data: { categories: ['C'], series: [] } })
    expect(drawn.configs).toHaveLength(2)
    expect(drawn.destroyed).toBe(1)
    wrapper.unmount()
    expect(drawn.destroyed).toBe(2)
  })
})
