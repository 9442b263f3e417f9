// The app's WebAssembly decoder (ZxingDecoder, as the scan screen uses it) on the frames of the fake camera.
import { createZxingDecoder } from '@/platform/camera/ZxingDecoder';

export interface FrameTimes {
  width: number;
  height: number;
  /** Milliseconds per decode of a frame that holds the code, and of a frame of plain wall. */
  qr: number[];
  wall: number[];
  /** Frames with the code that gave no text. */
  missed: number;
  texts: string[];
}

export interface ScanBenchPage {
  decodeFrames(count: number): Promise<FrameTimes>;
}

type FramedVideo = HTMLVideoElement & { requestVideoFrameCallback(callback: () => void): number };

const nextFrame = (video: FramedVideo) =>
  new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));

/** timeline.js, installed in the page: whether the frame shows the code rather than plain wall. */
const holdsCode = (video: HTMLVideoElement) =>
  (window as unknown as { timeline: { showsCode(video: HTMLVideoElement): boolean } }).timeline.showsCode(video);

const bench: ScanBenchPage = {
  async decodeFrames(count) {
    const video = document.querySelector('video') as FramedVideo;
    video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    await video.play();
    const decoder = await createZxingDecoder();
    const times: FrameTimes = { width: 0, height: 0, qr: [], wall: [], missed: 0, texts: [] };
    for (let frame = 0; frame < count; frame++) {
      await nextFrame(video);
      const code = holdsCode(video);
      const start = performance.now();
      const texts = await decoder.decode(video);
      (code ? times.qr : times.wall).push(performance.now() - start);
      if (code && texts.length === 0) times.missed++;
      for (const text of texts) if (!times.texts.includes(text)) times.texts.push(text);
    }
    times.width = video.videoWidth;
    times.height = video.videoHeight;
    for (const track of (video.srcObject as MediaStream).getTracks()) track.stop();
    return times;
  },
};

(window as unknown as { bench: ScanBenchPage }).bench = bench;
