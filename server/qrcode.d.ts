// The part of the QR code maker that the stand-in bank uses.
declare module 'qrcode' {
  interface ToBufferOptions {
    type?: 'png'
    margin?: number
    width?: number
  }
  const QRCode: {
    toBuffer(text: string, options?: ToBufferOptions): Promise<Buffer>
  }
  export default QRCode
}
