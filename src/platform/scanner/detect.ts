import { LINEAR_FORMATS } from './scanner'

/** What the scanner needs of a Barcode Detection API detector, the browser's own or the polyfill's. */
export interface LinearDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): LinearDetector
  getSupportedFormats?(): Promise<string[]>
}

let made: Promise<LinearDetector> | undefined

/**
 * The browser's BarcodeDetector where it reads the linear formats, else the ZXing polyfill (loaded
 * on first use, its WebAssembly served with the app rather than from a CDN).
 */
export function linearDetector(): Promise<LinearDetector> {
  made ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    if (native) {
      const supported = (await native.getSupportedFormats?.().catch(() => [])) ?? []
      const formats = LINEAR_FORMATS.filter((f) => supported.includes(f))
      if (formats.length) return new native({ formats })
    }
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ])
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })
    return new BarcodeDetector({ formats: [...LINEAR_FORMATS] }) as LinearDetector
  })()
  made.catch(() => (made = undefined))
  return made
}

/** The text of the first linear barcode in the picture, or null. */
export async function readLinear(detector: LinearDetector, source: ImageBitmapSource): Promise<string | null> {
  const found = await detector.detect(source)
  const text = found.find((b) => b.rawValue.trim() !== '')?.rawValue.trim()
  return text ?? null
}
