import { PDFDocument } from 'pdf-lib';
import { logoPng } from './server/images';
import { deflateSync, crc32 } from 'node:zlib';
const full = logoPng();
const keep = Number(process.argv[2]);
function chunk(type: string, data: Buffer) { const len = Buffer.alloc(4); len.writeUInt32BE(data.length); const td = Buffer.concat([Buffer.from(type,'latin1'), data]); const c = Buffer.alloc(4); c.writeUInt32BE((crc32 as any)(td)>>>0); return Buffer.concat([len, td, c]); }
const idat = full.subarray(41, 41 + 707);
const png = Buffer.concat([full.subarray(0, 33), chunk('IDAT', idat.subarray(0, keep)), chunk('IEND', Buffer.alloc(0))]);
(async () => { const doc = await PDFDocument.create(); try { await doc.embedPng(png); console.log(keep, 'ok'); } catch (e) { console.log(keep, 'err', String(e).slice(0,60)); } })();
