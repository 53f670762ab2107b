import { useEffect, useRef } from 'react'

/** One slice: its value, its CSS colour and the name its legend row shows. */
export interface PieSlice {
  value: number
  color: string
  label: string
}

type ChartModule = typeof import('chart.js')
let loading: Promise<ChartModule> | undefined

/** Loads the chart library on first use, with only the parts a pie needs: it stays out of the start-up bundle. */
function loadCharts(): Promise<ChartModule> {
  loading ??= import('chart.js').then(
    charts => {
      charts.Chart.register(charts.PieController, charts.ArcElement)
      return charts
    },
    error => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/** A slice's value as drawn on it: whole numbers with one decimal (3 as 3.0), others in their shortest form. */
export function sliceText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

/** Writes each slice's value on it, at 0.78 of the radius from the centre; slices of 0 have no text. */
const sliceValues = {
  id: 'sliceValues',
  afterDatasetsDraw(chart: import('chart.js').Chart) {
    const { ctx } = chart
    const meta = chart.getDatasetMeta(0)
    const values = chart.data.datasets[0]?.data ?? []
    ctx.save()
    ctx.fillStyle = '#fff'
    ctx.font = '13px Poppins400, sans-serif'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    meta.data.forEach((element, i) => {
      const value = values[i]
      if (typeof value !== 'number' || value === 0) return
      const arc = element as unknown as {
        x: number
        y: number
        startAngle: number
        endAngle: number
        outerRadius: number
      }
      const angle = (arc.startAngle + arc.endAngle) / 2
      const distance = arc.outerRadius * 0.78
      ctx.fillText(sliceText(value), arc.x + Math.cos(angle) * distance, arc.y + Math.sin(angle) * distance)
    })
    ctx.restore()
  },
}

/**
 * A pie drawn on a canvas: one slice per entry, in order, from the top, with its value written on it. The legend is
 * the caller's. The canvas carries the slices it drew (`data-slices`) so that tests read the chart, not pixels.
 */
export function PieChart({ slices, size, label }: { slices: readonly PieSlice[]; size: number; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const element = canvas.current
    if (!element) return
    let chart: import('chart.js').Chart | undefined
    let cancelled = false
    void loadCharts().then(
      ({ Chart }) => {
        if (cancelled) return
        chart = new Chart(element, {
          type: 'pie',
          data: {
            labels: slices.map(s => s.label),
            datasets: [
              { data: slices.map(s => s.value), backgroundColor: slices.map(s => s.color), borderWidth: 0, spacing: 1 },
            ],
          },
          options: {
            responsive: false,
            cutout: 10,
            animation: { duration: 150, easing: 'linear' },
            events: [],
            plugins: { legend: { display: false }, tooltip: { enabled: false } },
          },
          plugins: [sliceValues],
        })
        const drawn = chart.data.datasets[0].data as number[]
        element.dataset.slices = JSON.stringify(
          drawn.map((value, i) => ({ label: chart?.data.labels?.[i], value, color: slices[i].color })),
        )
      },
      error => console.error('The chart library could not be loaded', error),
    )
    return () => {
      cancelled = true
      chart?.destroy()
    }
  }, [slices])
  // What the pie shows, for those who cannot see it: each slice's name and value.
  const described = `${label}: ${slices.map(s => `${s.label} ${sliceText(s.value)}`).join(', ')}`
  return <canvas ref={canvas} role="img" aria-label={described} width={size} height={size} />
}
