import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code the camera read: its whole text. */
export interface BarCodeReadEvent {
  data: string;
}

export interface CameraViewProps {
  style?: StyleProp<ViewStyle>;
  /** Called for every code read, as often as the camera sees it. */
  onBarCodeRead(event: BarCodeReadEvent): void;
  /** Drawn over the live picture. */
  children?: ReactNode;
}

/** A live view of the rear camera that reads QR codes; the camera runs while the view is shown. */
export type CameraViewComponent = ComponentType<CameraViewProps>;
