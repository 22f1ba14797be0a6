/** The one-dimensional barcode formats a terminal's SN label carries. */
export const LINEAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'] as const
export type LinearFormat = (typeof LINEAR_FORMATS)[number]

export interface Scanner {
  /** Reads one one-dimensional barcode and resolves its text; rejects when the scan failed or was cancelled. */
  scanBarcode(): Promise<string>
}
