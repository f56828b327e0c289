// A stand-in of react-native-maps for Jest, where the native map module does not exist: the map
// is a view that reports itself ready once mounted and keeps the camera it is given; markers
// are views named by their accessibility label, pressable like the real ones.
import { Component, createElement, type ReactNode } from 'react';
import { Pressable, View, type ViewProps } from 'react-native';

export const PROVIDER_GOOGLE = 'google';

export interface Camera {
  center: { latitude: number; longitude: number };
  zoom?: number;
  heading: number;
  pitch: number;
}

interface MapProps extends ViewProps {
  readonly initialCamera?: Camera;
  readonly onMapReady?: () => void;
  readonly children?: ReactNode;
}

export default class MapView extends Component<MapProps> {
  private camera: Camera | undefined = this.props.initialCamera;

  override componentDidMount(): void {
    this.props.onMapReady?.();
  }

  async setCamera(camera: Camera): Promise<void> {
    this.camera = camera;
  }

  async animateCamera(camera: Camera): Promise<void> {
    this.camera = camera;
  }

  async getCamera(): Promise<Camera> {
    return this.camera ?? { center: { latitude: 0, longitude: 0 }, zoom: 0, heading: 0, pitch: 0 };
  }

  override render(): ReactNode {
    const { testID, accessibilityLabel, style, children } = this.props;
    return createElement(View, { testID, accessibilityLabel, style }, children);
  }
}

export function Marker(props: { accessibilityLabel?: string; onPress?: () => void; children?: ReactNode }) {
  return createElement(
    Pressable,
    { accessibilityLabel: props.accessibilityLabel, onPress: props.onPress },
    props.children,
  );
}
