/** Reads the QR codes in the picture the video shows now. */
export interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<string[]>;
}

/** The browser's detector where it reads QR codes. */
interface BarcodeDetectorApi {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorApi;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return { decode: async (video) => (await detector.detect(video)).map((code) => code.rawValue) };
  } catch {
    return null;
  }
}

/** The browser's own detector, else ZXing compiled to WebAssembly (fetched from this app's server on first use). */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDecoder();
  if (native) return native;
  const { createZxingDecoder } = await import('./ZxingDecoder');
  return createZxingDecoder();
}
