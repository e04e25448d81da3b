// The part of fontkit's API the label pictures use (the package ships no types).
declare module 'fontkit' {
  interface PathCommand {
    command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath'
    args: number[]
  }
  interface Glyph {
    path: { commands: PathCommand[] }
    advanceWidth: number
  }
  interface GlyphPosition {
    xAdvance: number
    xOffset: number
    yOffset: number
  }
  interface GlyphRun {
    glyphs: Glyph[]
    positions: GlyphPosition[]
  }
  interface Font {
    unitsPerEm: number
    ascent: number
    descent: number
    layout(text: string): GlyphRun
  }
  export function create(buffer: Buffer): Font
}
