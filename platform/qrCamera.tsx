import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { prepareQrScanner } from './qrScanner';

export interface CameraPermission {
  /** Null until the platform has answered. */
  granted: boolean | null;
  request: () => Promise<void>;
}

export function useCameraPermission(): CameraPermission {
  const [status, requestPermission] = useCameraPermissions();
  return {
    granted: status ? status.granted : null,
    request: async () => {
      await requestPermission();
    },
  };
}

interface QrCameraViewProps {
  onScanned: (payload: string) => void;
  /** Told when the decoder cannot be loaded; the view then stays empty. */
  onError: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}

/** A live camera view that reports QR codes and no other kind of barcode. */
export function QrCameraView({ onScanned, onError, style }: QrCameraViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    prepareQrScanner()
      .then(() => live && setReady(true))
      .catch(onError);
    return () => {
      live = false;
    };
  }, [onError]);
  if (!ready) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onScanned(data)}
    />
  );
}
