import { cameraProblem, DECODER_FAILED, INSECURE_PAGE, NO_CAMERA_API } from './cameraProblem';
import type { FrameDecoder } from './FrameDecoder';

/** A frame is waited for at most this long, so a stopped stream never stalls the loop. */
const FRAME_WAIT_MS = 250;
const HAVE_CURRENT_DATA = 2;

type VideoWithFrames = HTMLVideoElement & { requestVideoFrameCallback?(callback: () => void): number };

/** Resolves when the video shows a new frame, or after FRAME_WAIT_MS. */
function nextFrame(video: VideoWithFrames): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(done);
    else requestAnimationFrame(done);
  });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export interface CameraSessionEvents {
  onCode(text: string): void;
  /** A message for the user, or '' once the camera runs. */
  onProblem(message: string): void;
}

/**
 * The rear camera shown in a video element, its frames read for QR codes one after another.
 * The camera is released while the page is hidden and for good on `stop`.
 */
export class CameraSession {
  private stream: MediaStream | null = null;
  private opening = false;
  private looping = false;
  private stopped = false;
  private decoder: FrameDecoder | null = null;
  private decodeFailed = false;
  /** Why the camera, or else the decoder, cannot be used; the camera's reason is the one shown. */
  private cameraTrouble = '';
  private decoderTrouble = '';

  constructor(
    private readonly video: VideoWithFrames,
    private readonly events: CameraSessionEvents,
    private readonly loadDecoder: () => Promise<FrameDecoder>,
  ) {}

  start(): void {
    if (!navigator.mediaDevices?.getUserMedia) {
      this.cameraTrouble = window.isSecureContext === false ? INSECURE_PAGE : NO_CAMERA_API;
      this.report();
      return;
    }
    document.addEventListener('visibilitychange', this.onVisibility);
    this.loadDecoder().then(
      (decoder) => {
        this.decoder = decoder;
        this.readFrames();
      },
      (error) => {
        console.log('二维码识别组件加载失败', error);
        this.decoderTrouble = DECODER_FAILED;
        this.report();
      },
    );
    void this.open();
  }

  stop(): void {
    this.stopped = true;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.release();
  }

  private report(): void {
    if (!this.stopped) this.events.onProblem(this.cameraTrouble || this.decoderTrouble);
  }

  private onVisibility = (): void => {
    if (document.hidden) this.release();
    else void this.open();
  };

  private release(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  private async open(): Promise<void> {
    if (this.stream || this.opening || this.stopped) return;
    this.opening = true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      });
      if (this.stopped || document.hidden) {
        stopTracks(stream);
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      this.cameraTrouble = '';
      this.report();
      await this.video.play().catch(() => undefined); // a new source or the stop interrupts play()
      this.readFrames();
    } catch (error) {
      console.log('相机启动失败', error);
      this.cameraTrouble = cameraProblem(error);
      this.report();
    } finally {
      this.opening = false;
    }
  }

  private readFrames(): void {
    if (this.looping || !this.decoder || !this.stream) return;
    this.looping = true;
    void this.loop(this.decoder).finally(() => (this.looping = false));
  }

  private async loop(decoder: FrameDecoder): Promise<void> {
    while (this.stream && !this.stopped) {
      await nextFrame(this.video);
      if (!this.stream || this.stopped) return;
      if (this.video.readyState < HAVE_CURRENT_DATA || !this.video.videoWidth) continue;
      let codes: string[] = [];
      try {
        codes = await decoder.decode(this.video);
      } catch (error) {
        if (!this.decodeFailed) console.log('二维码识别出错', error);
        this.decodeFailed = true;
      }
      for (const code of codes) if (this.stream && !this.stopped) this.events.onCode(code);
    }
  }
}
