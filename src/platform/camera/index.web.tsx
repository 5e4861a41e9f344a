import type React from 'react';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraPort, CodeScannerProps } from './types';
import { createFrameDecoder } from './web_decoder';

const FRAME_INTERVAL_MS = 150;

function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function backCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

const OPEN_ATTEMPTS = 3;
const RETRY_DELAY_MS = 500;

/** A camera another page or a just-closed stream still holds may refuse once: try again shortly. */
async function openWithRetries(cancelled: () => boolean): Promise<MediaStream> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await backCamera();
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS || cancelled()) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    }
  }
}

function CodeScanner({ onCodes, style }: CodeScannerProps): React.JSX.Element {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onCodesRef = useRef(onCodes);
  onCodesRef.current = onCodes;
  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async (): Promise<void> => {
      stream = await openWithRetries(() => stopped);
      const video = videoRef.current;
      if (stopped || video === null) {
        // The screen closed while the camera opened: release it at once.
        stopStream(stream);
        return;
      }
      video.srcObject = stream;
      await video.play();
      const decode = await createFrameDecoder();
      const tick = async (): Promise<void> => {
        if (stopped) return;
        try {
          const codes = video.readyState >= 2 ? await decode(video) : [];
          if (!stopped && codes.length > 0) onCodesRef.current(codes);
        } catch {
          // A frame that cannot be read is skipped; the next one may be.
        }
        if (!stopped) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    };
    // Scanner errors show nothing: the person can go back.
    start().catch(() => undefined);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopStream(stream);
    };
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        'aria-label': 'Camera preview',
        style: { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: '#000' },
      })}
    </View>
  );
}

/** The browser's answer for the camera, where it can tell without opening one. */
async function cameraPermissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'camera' })).state;
  } catch {
    return undefined;
  }
}

export const appCamera = {
  requestPermission: async () => {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) return false;
    const known = await cameraPermissionState();
    // Opening the camera only to ask would start it twice in a row when the scanner opens.
    if (known === 'granted') return true;
    if (known === 'denied') return false;
    try {
      stopStream(await backCamera());
      return true;
    } catch {
      return false;
    }
  },
  CodeScanner,
} satisfies CameraPort;
