import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CAMERA_API } from './cameraProblem';
import { CameraView } from './CameraView';

// The decoder stays loading: these tests are about the camera itself.
vi.mock('./FrameDecoder', () => ({ loadFrameDecoder: () => new Promise(() => undefined) }));

/** A camera stream whose one track records whether it was stopped. */
function aStream() {
  const track = { stopped: false, stop: vi.fn(() => void (track.stopped = true)) };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function withCamera(getUserMedia: () => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia) },
  });
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
}

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, value: hidden });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices');
  Reflect.deleteProperty(document, 'hidden');
  vi.restoreAllMocks();
});

const view = () => render(<CameraView onBarCodeRead={() => undefined} />);

describe('CameraView in the browser', () => {
  it('says so when the browser offers no camera', () => {
    view();
    expect(screen.getByRole('alert').textContent).toBe(NO_CAMERA_API);
  });

  it.each([
    ['NotAllowedError', '您拒绝了使用相机,请在浏览器的网站设置中允许使用相机'],
    ['NotFoundError', '未找到可用的相机'],
    ['OverconstrainedError', '未找到可用的相机'],
    ['NotReadableError', '相机无法打开,可能正被其他应用使用'],
    ['TypeError', '相机启动失败'],
  ])('explains a refused camera (%s)', async (name, message) => {
    withCamera(() => Promise.reject(new DOMException('refused', name)));
    view();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
  });

  it('asks for the rear camera and releases it when removed', async () => {
    const { stream, track } = aStream();
    const getUserMedia = withCamera(() => Promise.resolve(stream));
    const { unmount } = view();
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    expect(screen.queryByRole('alert')).toBeNull();
    unmount();
    expect(track.stopped).toBe(true);
  });

  it('turns the camera off while the page is hidden and on again when it is shown', async () => {
    const first = aStream();
    const second = aStream();
    const getUserMedia = withCamera(vi.fn().mockResolvedValueOnce(first.stream).mockResolvedValueOnce(second.stream));
    const { unmount } = view();
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1));
    setHidden(true);
    expect(first.track.stopped).toBe(true);
    setHidden(false);
    await waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(2));
    unmount();
    expect(second.track.stopped).toBe(true);
  });
});
