/*
 * Runs one scan through the ML Kit plugin and returns the text, or throws when there is none. The
 * preparation differs by platform: Android looks for the scanner module, other phones ask for the
 * camera.
 */
import { Capacitor } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'

/**
 * The same nine formats as LINEAR_FORMATS in the plugin's own enum; keep both lists in step.
 */
const NATIVE_FORMATS = [
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Code93,
  BarcodeFormat.Codabar,
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.Itf,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
]

/** One scan with the ML Kit scanner of the phone (Google's code scanner module on Android). */
export async function scanNative(): Promise<string> {
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule()
  } else {
    const { camera } = await BarcodeScanner.requestPermissions()
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera not allowed')
  }
  const { barcodes } = await BarcodeScanner.scan({ formats: NATIVE_FORMATS })
  // Takes the first barcode that has text and skips empty ones.
  const text = barcodes.find((b) => b.rawValue)?.rawValue
  if (!text) throw new Error('nothing scanned')
  return text
}
