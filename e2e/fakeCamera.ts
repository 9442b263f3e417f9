// Videos for Chromium's fake camera (--use-file-for-fake-video-capture): YUV4MPEG2, 4:2:0, grey pictures
// holding a QR code drawn from the QR library's module matrix.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
/** A mid grey, as a camera sees a wall. */
const BACKGROUND = 120;

/** The Chromium flags that make the file the only camera. */
export const fakeCameraArgs = (file: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

export interface QrFrameOptions {
  /** The code's share of the frame's smaller side. */
  share?: number;
  /** Sensor noise: each pixel off by up to this much, the same pattern in every frame of a video. */
  noise?: number;
}

/** The luma plane of a frame: the code of the text, printed black on white with its quiet zone, in the middle. */
export function qrFrame(
  text: string,
  width = FRAME_WIDTH,
  height = FRAME_HEIGHT,
  { share = 0.6, noise = 0 }: QrFrameOptions = {},
): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * share) / cells));
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const luma = blankFrame(width, height);
  for (let y = 0; y < cells * scale; y++) {
    for (let x = 0; x < cells * scale; x++) {
      const row = Math.floor(y / scale) - quiet;
      const column = Math.floor(x / scale) - quiet;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      luma[(top + y) * width + left + x] = inside && modules.get(row, column) ? 16 : 235;
    }
  }
  // a fixed pseudo-random pattern, so runs compare
  let seed = 1;
  for (let i = 0; noise && i < luma.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    luma[i] = Math.max(0, Math.min(255, luma[i] + ((seed % (2 * noise + 1)) - noise)));
  }
  return luma;
}

export function blankFrame(width = FRAME_WIDTH, height = FRAME_HEIGHT): Uint8Array {
  return new Uint8Array(width * height).fill(BACKGROUND);
}

/** Writes the frames (luma planes) as a Y4M file; the fake camera plays it in a loop at `fps`. */
export function writeY4m(
  file: string,
  frames: Uint8Array[],
  { width = FRAME_WIDTH, height = FRAME_HEIGHT, fps = 10 } = {},
): void {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1\n`)];
  for (const luma of frames) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma);
  writeFileSync(file, Buffer.concat(parts));
}
