// A workplace's QR poster as a camera: the poster's QR drawn large and centred
// on a white canvas, written as a YUV4MPEG2 (.y4m) video that Chromium's fake
// camera plays in a loop.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import type { ScenarioServer } from './fixtures';

export interface VideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  fps?: number;
  /** Share of the shorter side the QR (with its quiet zone) takes. */
  fill?: number;
}

/** The QR's dark modules as a square grid (row-major), without the quiet zone. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** One frame's luma plane: white, with the QR centred, at least 4 modules of quiet zone. */
export function qrLuma(text: string, width: number, height: number, fill = 0.85): Uint8Array {
  const qr = qrModules(text);
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * fill) / (qr.size + 2 * quiet));
  if (scale < 2) throw new Error(`a ${qr.size}-module QR does not fit ${width}x${height}`);
  const side = qr.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  for (let row = 0; row < qr.size; row++) {
    for (let col = 0; col < qr.size; col++) {
      if (!qr.dark(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return luma;
}

/**
 * A .y4m video (4:2:0, full-range, grey chroma) of a still picture: the header,
 * then per frame "FRAME\n", the luma plane and the two quarter-size chroma planes.
 */
export function y4m(luma: Uint8Array, width: number, height: number, frames: number, fps: number): Buffer {
  if (width % 2 || height % 2) throw new Error('4:2:0 needs even dimensions');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of a QR carrying the text; yields its path. */
export function writeQrVideo(text: string, options: VideoOptions = {}): string {
  const { width = 640, height = 480, frames = 30, fps = 15, fill = 0.85 } = options;
  const file = join(mkdtempSync(join(tmpdir(), 'kestrova-qr-')), 'poster.y4m');
  writeFileSync(file, y4m(qrLuma(text, width, height, fill), width, height, frames, fps));
  return file;
}

/** The poster texts the fake cameras of a server's tests were shown, by the server's address. */
const shownPosters = new Map<string, string[]>();

/** What the camera showed: the code of the moment its video was made (codes change with time). */
export function postersShown(server: ScenarioServer): readonly string[] {
  return shownPosters.get(server.url) ?? [];
}

/** A `fakeCamera` option: the camera sees the workplace's kiosk poster (id or name) as it is now. */
export function posterCamera(workplace: number | string): (server: ScenarioServer) => Promise<string> {
  return async (server) => {
    const text = server.qrToken(workplace);
    shownPosters.set(server.url, [...postersShown(server), text]);
    return writeQrVideo(text);
  };
}
