// Reading QR codes from video frames in a browser: the BarcodeDetector API where the browser has
// it for QR codes (Chromium on Android and macOS), else the pure-JavaScript jsQR, loaded only then:
// it is a large module and most visits never open the scanner.
import type { ScannedCode } from './types';

interface DetectedBarcode {
  readonly rawValue?: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

export type FrameDecoder = (video: HTMLVideoElement) => Promise<ScannedCode[]>;

async function nativeDetector(): Promise<BarcodeDetectorLike | undefined> {
  const api = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (api === undefined) return undefined;
  try {
    return (await api.getSupportedFormats()).includes('qr_code') ? new api({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

/** Frames are scaled down to at most this width before jsQR reads them: enough for a QR code. */
const MAX_DECODE_WIDTH = 640;

async function jsQrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (context === null || video.videoWidth === 0) return [];
    const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    const found = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
    return found === null ? [] : [{ raw: found.data }];
  };
}

export async function createFrameDecoder(): Promise<FrameDecoder> {
  const native = await nativeDetector();
  if (native === undefined) return await jsQrDecoder();
  return async (video) => (await native.detect(video)).map((code) => ({ raw: code.rawValue }));
}
