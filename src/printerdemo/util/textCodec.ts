/** The label printer's text: its notification bytes are GBK (ASCII for the JSON it sends), read by the browser's own decoder. */
const decoder = new TextDecoder('gbk')

export function printerText(bytes: Uint8Array): string {
  return decoder.decode(bytes)
}
