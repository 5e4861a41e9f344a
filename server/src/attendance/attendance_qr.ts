// The text the workplace's QR code carries, and the dev page that shows it.
import QRCode from 'qrcode';
import type { Workplace } from './attendance_records';

/**
 * The mark-qr route compares scanned text with this string character for character, so the key
 * order and the lack of spaces matter: reordering the keys would refuse a code that is already on
 * display.
 */
export function workplacePayload(workplace: Workplace): string {
  return JSON.stringify({ type: 'halvex-attendance', workplace: workplace.id, code: workplace.currentCode });
}

/**
 * Turns the five special characters into numeric references, "<" into "&#60;" for example. One
 * pass handles them all, so the "&" of an inserted reference is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function qrPageHtml(workplace: Workplace): Promise<string> {
  const payload = workplacePayload(workplace);
  // A margin of 4 modules is the quiet zone scanners expect around a QR code.
  const image = await QRCode.toDataURL(payload, { errorCorrectionLevel: 'M', margin: 4, scale: 10 });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Attendance QR: ${escapeHtml(workplace.name)}</title>
<style>body{font-family:sans-serif;text-align:center;margin:24px}img{width:min(90vw,420px);image-rendering:pixelated}pre{white-space:pre-wrap;word-break:break-all}</style>
</head><body><main><h1>${escapeHtml(workplace.name)}</h1>
<p>Scan this code from the Attendance screen to check in or out.</p>
<img src="${image}" alt="Attendance QR code of ${escapeHtml(workplace.name)}">
<pre>${escapeHtml(payload)}</pre></main></body></html>`;
}
