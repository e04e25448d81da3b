import type { DanmakuItem, DanmakuLayers, DanmakuOverlay } from '../ports'

const LINE_PX = 26
const FONT_PX = 16
/** Seconds a line takes to cross the picture. */
const CROSSING_S = 8
const GAP_PX = 24

/**
 * Our own danmaku layer in live mode: each line enters from the right edge as it
 * is sent and crosses the picture in a free lane (else the one freed soonest). Lines
 * are text only, never markup.
 */
export class DomDanmakuOverlay implements DanmakuOverlay {
  private readonly layer: HTMLDivElement
  /** When each lane has room for a new line (ms, performance clock). */
  private readonly laneFree: number[] = []
  enabled = true

  constructor(host: HTMLElement) {
    const layer = document.createElement('div')
    layer.className = 'danmaku-layer'
    layer.dataset.role = 'danmaku-layer'
    Object.assign(layer.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      pointerEvents: 'none',
      zIndex: '1',
    })
    host.appendChild(layer)
    this.layer = layer
  }

  emit(item: DanmakuItem): void {
    if (!this.enabled || !this.layer.isConnected) return
    const width = this.layer.clientWidth || 320
    const lanes = Math.max(1, Math.floor((this.layer.clientHeight || 180) / LINE_PX) - 1)
    const now = performance.now()
    let lane = 0
    for (let i = 0; i < lanes; i++) {
      const free = this.laneFree[i] ?? 0
      if (free <= now) {
        lane = i
        break
      }
      if (free < (this.laneFree[lane] ?? 0)) lane = i
    }
    const line = document.createElement('span')
    line.className = 'danmaku-line'
    line.dataset.role = 'danmaku-line'
    line.textContent = item.text
    Object.assign(line.style, {
      position: 'absolute',
      left: '100%',
      top: `${4 + lane * LINE_PX}px`,
      whiteSpace: 'nowrap',
      fontSize: `${FONT_PX}px`,
      lineHeight: `${LINE_PX}px`,
      color: item.color,
      textShadow: '0 0 2px #000, 0 0 2px #000',
      willChange: 'transform',
    })
    this.layer.appendChild(line)
    const textWidth = line.offsetWidth || item.text.length * FONT_PX
    const distance = width + textWidth
    const ms = CROSSING_S * 1000
    // The lane takes its next line once this one's tail has left the right edge.
    this.laneFree[lane] = now + ((textWidth + GAP_PX) / distance) * ms
    const done = () => line.remove()
    if (typeof line.animate === 'function') {
      const run = line.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-distance}px)` }], { duration: ms, easing: 'linear' })
      run.onfinish = done
      run.oncancel = done
    } else {
      setTimeout(done, ms)
    }
  }

  setEnabled(on: boolean): void {
    this.enabled = on
    this.layer.style.display = on ? '' : 'none'
    if (!on) {
      this.layer.replaceChildren()
      this.laneFree.length = 0
    }
  }

  destroy(): void {
    this.layer.remove()
  }
}

export class DomDanmakuLayers implements DanmakuLayers {
  attach(host: unknown): DanmakuOverlay {
    return new DomDanmakuOverlay(host as HTMLElement)
  }
}
