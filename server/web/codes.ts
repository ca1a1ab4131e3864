import { toBuffer as barcodeToBuffer } from 'bwip-js/node';
import QRCode from 'qrcode';

/** A Tolv code as a QR image: the printed lines and, last, the key. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 6 });
}

/** A certificate's audit barcode (Code 128) with its text printed below. */
export function barcodePng(text: string): Promise<Buffer> {
  return barcodeToBuffer({ bcid: 'code128', text, scale: 3, height: 14, includetext: true, textxalign: 'center', paddingwidth: 10, paddingheight: 6, backgroundcolor: 'FFFFFF' });
}
