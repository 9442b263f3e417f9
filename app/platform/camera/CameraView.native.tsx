import { requireNativeComponent, type NativeSyntheticEvent, type ViewProps } from 'react-native';
import type { BarCodeReadEvent, CameraViewComponent, CameraViewProps } from './types';

/** The host app's camera view: rear camera, QR reading, torch control. */
interface NativeCameraProps extends ViewProps {
  torchMode: 'on' | 'off';
  barCodeTypes: 'qr'[];
  onBarCodeRead(event: NativeSyntheticEvent<BarCodeReadEvent>): void;
}

const NativeCamera = requireNativeComponent<NativeCameraProps>('QuorviaCameraView');

export const CameraView = function CameraView({ style, onBarCodeRead, children }: CameraViewProps) {
  return (
    <NativeCamera
      style={style}
      torchMode="off"
      barCodeTypes={['qr']}
      onBarCodeRead={(event) => onBarCodeRead({ data: event.nativeEvent.data })}
    >
      {children}
    </NativeCamera>
  );
} satisfies CameraViewComponent;
