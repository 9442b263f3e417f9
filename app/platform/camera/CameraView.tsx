import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CameraSession } from './CameraSession';
import type { CameraViewComponent, CameraViewProps } from './types';

/** The decoder is fetched only when a camera view is first shown. */
const loadDecoder = () => import('./FrameDecoder').then(({ loadFrameDecoder }) => loadFrameDecoder());

/** The browser's camera in a video element; a message takes its place when there is no camera. */
export const CameraView = function CameraView({ style, onBarCodeRead, children }: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const onRead = useRef(onBarCodeRead);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    onRead.current = onBarCodeRead;
  }, [onBarCodeRead]);

  useEffect(() => {
    const session = new CameraSession(
      video.current!,
      { onCode: (data) => onRead.current({ data }), onProblem: setProblem },
      loadDecoder,
    );
    session.start();
    return () => session.stop();
  }, []);

  return (
    <View style={[styles.camera, style]}>
      <video ref={video} style={videoStyle} muted playsInline aria-hidden="true" />
      {children}
      {problem ? (
        <View style={styles.problem}>
          <Text accessibilityRole="alert" style={styles.problemText}>
            {problem}
          </Text>
        </View>
      ) : null}
    </View>
  );
} satisfies CameraViewComponent;

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  camera: { overflow: 'hidden', backgroundColor: '#000' },
  problem: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  problemText: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
